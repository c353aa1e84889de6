import type { Timestamp } from '@bufbuild/protobuf/wkt';

import { resolveToMail, resolveToMoment } from '../../../extensions';
import type { TimelineItem } from '../../../model/data/v1/timeline_pb';
import { timestampToDate } from '../../../model/time';
import { DecodeError } from '../../../model/wire';
import { S } from '../../../utils/init';
import { TimeUtils } from '../../../utils/time_utils';
import { logId, Track } from '../../../utils/track';

/**
 * The text a trash row shows: the moment's or the letter's. Other kinds have none to show and are
 * logged, at every build of their row; they can still be recovered.
 */
export function archivedText(item: TimelineItem): string {
  let text: string | undefined;
  try {
    text = resolveToMoment(item)?.content ?? resolveToMail(item)?.content;
  } catch (e) {
    if (!(e instanceof DecodeError)) throw e;
    Track.instance.e('timeline item decode failed', { id: logId(item.id), source: 'archive' });
    return '';
  }
  if (text !== undefined) return text;
  Track.instance.e('timeline type not found', { id: logId(item.id), source: 'archive' });
  return '';
}

/**
 * How long the entry stays before it is deleted for good, read at `now`; undefined when less than a
 * minute is left or the time has passed (the row then shows no line).
 */
export function timeLeftText(deletedAt: Timestamp | undefined, now: Date = new Date()): string | undefined {
  if (!deletedAt) return undefined;
  const seconds = Math.floor((timestampToDate(deletedAt).getTime() - now.getTime()) / 1000);
  const duration = TimeUtils.duration2String(seconds);
  return duration === undefined ? undefined : S.delete_recover_duration_tip(duration);
}
