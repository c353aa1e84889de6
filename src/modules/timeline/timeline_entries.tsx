import { create } from '@bufbuild/protobuf';
import { IonButton, IonIcon } from '@ionic/react';

import { FluentIcons } from '../../components/icons';
import {
  ListTimelineReqSchema,
  type ListTimelineReq,
  type TimelineItem,
} from '../../model/data/v1/timeline_pb';
import { S } from '../../utils/init';
import { navigator } from '../../utils/navigation';
import { TimelineItemWidget } from './TimelineItemWidget';

/** The entry builder of the timeline's lists. */
export function timelineEntry(item: TimelineItem) {
  return <TimelineItemWidget item={item} />;
}

export function timelineEntryKey(item: TimelineItem): string {
  return item.id.toString();
}

/** Where the timeline search opens; a page of the stack, so what it opens lies above it. */
export const TIMELINE_SEARCH_PATH = '/timeline/search';

/**
 * A search page's request: the text exactly as typed (spaces and all, empty included), over
 * every kind of entry. The type is left unset, which reads as `TimelineTypeUndefined`: the field
 * has explicit presence, and a set 0 would go on the wire.
 */
export function searchRequest(content: string, cursor: bigint, limit: number): ListTimelineReq {
  return create(ListTimelineReqSchema, { content, cursor, limit });
}

/** The search action of the timeline's bars: opens the search over the whole timeline. */
export function TimelineSearchButton() {
  return (
    <IonButton aria-label={S.button_search} onClick={() => void navigator().push(TIMELINE_SEARCH_PATH)}>
      <IonIcon slot="icon-only" icon={FluentIcons.search} aria-hidden="true" />
    </IonButton>
  );
}
