import { IonPage } from '@ionic/react';
import { useMemo } from 'react';

import { BackHeader } from '../../components/BackHeader';
import { Status } from '../../model/data/v1/common_enum_pb';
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

/**
 * The entries of a page worth a card: a deleted one takes no space. A page of deleted entries
 * only is kept whole, as an empty page would end the list.
 */
export function shownRelations(relations: readonly TagRelationItem[]): readonly TagRelationItem[] {
  const shown = relations.filter((item) => item.status !== Status.StatusDeleted);
  return shown.length > 0 ? shown : relations;
}

/** The moments that carry one tag, page by page, as pastel cards; its bar searches the timeline. */
export function TagRelationPage({ id }: { readonly id: bigint }) {
  const fetchPage = useMemo(
    () =>
      listFetcher({
        path: '/v1/tag/relation/list',
        requestSchema: ListTagRelationRequestSchema,
        replySchema: ListTagRelationReplySchema,
        makeRequest: (cursor, limit) => ({ tagIdList: [id], cursor, limit }),
        read: (reply) => ({ items: shownRelations(reply.relations), cursor: reply.cursor }),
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
