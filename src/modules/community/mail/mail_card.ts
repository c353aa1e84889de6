import { resolveToAudio, resolveToImage } from '../../../extensions';
import { Status } from '../../../model/data/v1/common_enum_pb';
import type { AudioItem, FileItem, ImageItem } from '../../../model/data/v1/file_pb';
import type { MailItem } from '../../../model/data/v1/mail_pb';
import { DecodeError } from '../../../model/wire';

export type MailCardState = 'hidden' | 'full' | 'sending';

/** How a card draws a letter: nothing once deleted; the sending badge while it is locked on its way. */
export function mailCardState(mail: MailItem): MailCardState {
  if (mail.status === Status.StatusDeleted) return 'hidden';
  if (mail.status === Status.StatusActive) return 'full';
  const left = mail.cancelDuration?.seconds ?? 0n;
  return mail.status === Status.StatusInactive && left > 0n ? 'full' : 'sending';
}

export interface MailFileRow {
  /** Stand above the row of their pair. */
  readonly audio: readonly AudioItem[];
  readonly images: readonly ImageItem[];
}

export interface MailFileLayout {
  /** One file in all: its picture spans the width at 3:2; otherwise pictures are half-width squares. */
  readonly wide: boolean;
  readonly rows: readonly MailFileRow[];
}

function decoded<T>(resolve: () => T | undefined): T | undefined {
  try {
    return resolve();
  } catch (e) {
    // A file whose details cannot be read is left out, like a file of another type.
    if (!(e instanceof DecodeError)) throw e;
    return undefined;
  }
}

/** The first four files in pairs; every type counts, videos and documents are left out of the drawing. */
export function mailFileLayout(files: readonly FileItem[]): MailFileLayout {
  const pairs = files.length === 0 ? [] : [files.slice(0, 2), files.slice(2, 4)].filter((p) => p.length > 0);
  return {
    wide: files.length === 1,
    rows: pairs.map((pair) => ({
      audio: pair.flatMap((file) => decoded(() => resolveToAudio(file)) ?? []),
      images: pair.flatMap((file) => decoded(() => resolveToImage(file)) ?? []),
    })),
  };
}
