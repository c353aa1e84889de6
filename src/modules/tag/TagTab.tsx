import { isMessage } from '@bufbuild/protobuf';
import { IonButton, IonIcon, IonPage, IonRippleEffect } from '@ionic/react';
import { useState } from 'react';

import { BackHeader } from '../../components/BackHeader';
import { FluentIcons } from '../../components/icons';
import { listFetcher } from '../../components/paged_list/list_fetcher';
import { PagedList } from '../../components/paged_list/PagedList';
import { useListEntry } from '../../components/paged_list/list_entry';
import { pressKeys, useLongPress } from '../../components/use_long_press';
import { useWindowWidth } from '../../components/use_window_width';
import {
  ListTagReplySchema,
  ListTagRequestSchema,
  TagItemSchema,
  type TagItem,
} from '../../model/data/v1/tag_pb';
import { S } from '../../utils/init';
import { navigator } from '../../utils/navigation';
import { showTagDetail } from './TagDetailPage';
import { TagItemWidget } from './TagItemWidget';
import { libraryChange, tagColumns } from './tag_library';
import './tag.css';

const fetchTags = listFetcher({
  path: '/v1/tag/list',
  requestSchema: ListTagRequestSchema,
  replySchema: ListTagReplySchema,
  makeRequest: (cursor, limit) => ({ cursor, limit }),
  read: (reply) => ({ items: reply.tags, cursor: reply.cursor }),
});

const tagKey = (tag: TagItem) => tag.id.toString();

const open = (tag: TagItem) => void navigator().push(`/community/tag/relations?tagId=${tag.id}`);

/**
 * A card's tap area: a tap opens the tag's moments, a long press (or the menu key) its detail
 * sheet, whose answer replaces or removes the card in the loaded list, without a request.
 */
function TagCell({ tag }: { readonly tag: TagItem }) {
  const entry = useListEntry<TagItem>();
  const detail = async () => {
    const change = libraryChange(await showTagDetail(tag.id));
    if (change.kind === 'replace') entry?.replace(change.tag);
    else if (change.kind === 'remove') entry?.remove();
  };
  const longPress = useLongPress(() => void detail());
  const onKeyDown = pressKeys(
    () => open(tag),
    () => void detail(),
  );
  return (
    <div
      className="tag-cell ion-activatable"
      role="button"
      tabIndex={0}
      aria-label={tag.name}
      {...longPress}
      onClick={() => open(tag)}
      onKeyDown={onKeyDown}
    >
      <TagItemWidget tag={tag} />
      <IonRippleEffect />
    </div>
  );
}

const tagCell = (tag: TagItem) => <TagCell tag={tag} />;

/**
 * The user's tags as a grid of picture cards. The detail sheet's answer changes its card in place,
 * without a request; a tag created from the add action reloads the grid.
 */
export function TagTab() {
  const [restarts, setRestarts] = useState(0);
  const columns = tagColumns(useWindowWidth());

  const add = async () => {
    const created = await navigator().push('/community/tag/create');
    if (isMessage(created, TagItemSchema) && created.id > 0n) setRestarts((n) => n + 1);
  };

  return (
    <IonPage className="tag-tab">
      <BackHeader
        title={S.discover_tag}
        end={
          <IonButton aria-label={S.tag_create} onClick={() => void add()}>
            <IonIcon slot="icon-only" icon={FluentIcons.add} aria-hidden="true" />
          </IonButton>
        }
      />
      <PagedList
        className="tag-grid"
        fetchPage={fetchTags}
        itemKey={tagKey}
        columns={columns}
        endFooter={false}
        restartSignal={restarts}
        renderItem={tagCell}
      />
    </IonPage>
  );
}
