import { IonPage } from '@ionic/react';
import { useMemo } from 'react';

import { BackHeader } from '../../components/BackHeader';
import { listFetcher } from '../../components/paged_list/list_fetcher';
import { PagedList } from '../../components/paged_list/PagedList';
import {
  ListTagRelationReplySchema,
  ListTagRelationRequestSchema,
  type TagRelationItem,
} from '../../model/data/v1/tag_pb';
import { TimelineSearchButton } from '../timeline/timeline_entries';
import { TagRelationItemWidget } from './TagRelationItemWidget';
import './tag.css';

const relationKey = (item: TagRelationItem) => `${item.type}:${item.id}`;

/** The moments that carry one tag, page by page, as pastel cards; its bar searches the timeline. */
export function TagRelationPage({ id }: { readonly id: bigint }) {
  const fetchPage = useMemo(
    () =>
      listFetcher({
        path: '/v1/tag/relation/list',
        requestSchema: ListTagRelationRequestSchema,
        replySchema: ListTagRelationReplySchema,
        makeRequest: (cursor, limit) => ({ tagIdList: [id], cursor, limit }),
        read: (reply) => ({ items: reply.relations, cursor: reply.cursor }),
      }),
    [id],
  );
  return (
    <IonPage className="tag-relation-page">
      <BackHeader end={<TimelineSearchButton />} />
      <PagedList
        className="tag-relation-list"
        fetchPage={fetchPage}
        itemKey={relationKey}
        renderItem={(item) => (
          <div className="tag-relation-entry">
            <TagRelationItemWidget item={item} tagId={id} />
          </div>
        )}
      />
    </IonPage>
  );
}
