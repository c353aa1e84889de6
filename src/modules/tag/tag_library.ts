import { gridColumns } from '../../components/paged_list/grid_columns';
import { Status } from '../../model/data/v1/common_enum_pb';
import type { GetTagReply, TagItem } from '../../model/data/v1/tag_pb';

/** The width one column of the tag grid takes, in logical pixels. */
const COLUMN_WIDTH = 180;

/** The tag grid's columns for a screen `width` logical pixels wide. */
export function tagColumns(width: number): number {
  return gridColumns(width, COLUMN_WIDTH);
}

/** What the detail sheet's answer does to the card it was opened from. */
export type LibraryChange =
  | { readonly kind: 'replace'; readonly tag: TagItem }
  | { readonly kind: 'remove' }
  | { readonly kind: 'none' };

export function libraryChange(answer: TagItem | undefined): LibraryChange {
  if (!answer) return { kind: 'none' };
  if (answer.status === Status.StatusActive) return { kind: 'replace', tag: answer };
  if (answer.status === Status.StatusDeleted) return { kind: 'remove' };
  return { kind: 'none' };
}

/** The boxes the detail sheet shows under the title. */
export interface DetailBoxes {
  /** The statistics box: absent without `stat`; `count` only above 0. */
  readonly stat: { readonly count: bigint | undefined } | undefined;
  readonly intro: string | undefined;
}

export function detailBoxes(reply: GetTagReply): DetailBoxes {
  const num = reply.stat?.relationMomentNum;
  return {
    stat: reply.stat ? { count: num !== undefined && num > 0n ? num : undefined } : undefined,
    intro: reply.tag && reply.tag.intro !== '' ? reply.tag.intro : undefined,
  };
}

/** The pastel colours of the cards under a tag, picked by the entry's id. */
const PALETTE = ['#C2F8D1', '#FFEFB9', '#FFD6C9', '#FDCCE9', '#E9D0F8', '#E9D0F8', '#D0EEF8'] as const;

/** The card colour of entry `id`: its remainder of 7, counted from 0 to 6 for negative ids too. */
export function relationColor(id: bigint): string {
  const index = Number(((id % 7n) + 7n) % 7n);
  return PALETTE[index] ?? PALETTE[0];
}
