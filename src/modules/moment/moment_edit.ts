import { create } from '@bufbuild/protobuf';

import {
  UpdateMomentRequestSchema,
  type MomentItem,
  type UpdateMomentRequest,
} from '../../model/data/v1/moment_pb';
import { timestampFromDate, timestampToDate } from '../../model/time';

/** What the editor holds when Done is pressed. */
export interface MomentEdits {
  readonly id: bigint;
  /** The moment as it was loaded; what differs from it is sent. */
  readonly loaded: MomentItem;
  readonly text: string;
  readonly emoji: string;
  readonly happenedAt: Date;
  /** The chosen place's id; 0 for none. */
  readonly locationId: bigint;
  /** The ids of the files, in order: kept server files and fresh uploads. */
  readonly fileIds: readonly bigint[];
  readonly tagIds: readonly bigint[];
}

function loadedTime(moment: MomentItem): number | undefined {
  return moment.happenedAt ? timestampToDate(moment.happenedAt).getTime() : undefined;
}

/**
 * The update for the editor's state: the text always, the emoji and the day only when they
 * differ from the loaded moment; place, files and tags whole, since the server replaces them.
 * Ids of 0 (an upload that named no file) and repeated ids are left out.
 */
export function buildUpdateRequest(edits: MomentEdits): UpdateMomentRequest {
  const request = create(UpdateMomentRequestSchema, {
    id: edits.id,
    content: edits.text,
    locationId: edits.locationId,
    fileIdList: [...new Set(edits.fileIds.filter((id) => id > 0n))],
    tagIdList: [...new Set(edits.tagIds.filter((id) => id > 0n))],
  });
  if (edits.emoji !== edits.loaded.emoji) request.emoji = edits.emoji;
  if (edits.happenedAt.getTime() !== loadedTime(edits.loaded)) {
    request.happenedAt = timestampFromDate(edits.happenedAt);
  }
  return request;
}

/** What the user did in the editor. */
export type EditEvent =
  | { readonly kind: 'text'; readonly text: string; readonly loadedText: string }
  | { readonly kind: 'emoji'; readonly emoji: string; readonly current: string }
  | { readonly kind: 'day'; readonly day: Date; readonly current: Date }
  | { readonly kind: 'media'; readonly added: number }
  | { readonly kind: 'place'; readonly chosen: boolean }
  | { readonly kind: 'tagSheetClosed' }
  | { readonly kind: 'suggestionAccepted' };

/**
 * Whether an event ends the editor's unchanged state (which never comes back). Text counts once
 * it differs from the loaded text; closing the tag sheet counts however it closed; taking the
 * suggested place does not.
 */
export function endsUnchanged(event: EditEvent): boolean {
  switch (event.kind) {
    case 'text':
      return event.text !== event.loadedText;
    case 'emoji':
      return event.emoji !== event.current;
    case 'day':
      return event.day.getTime() !== event.current.getTime();
    case 'media':
      return event.added > 0;
    case 'place':
      return event.chosen;
    case 'tagSheetClosed':
      return true;
    case 'suggestionAccepted':
      return false;
  }
}
