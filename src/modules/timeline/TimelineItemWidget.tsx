import { useEffect, type ReactNode } from 'react';

import { resolveToMoment } from '../../extensions';
import type { MomentItem } from '../../model/data/v1/moment_pb';
import { TimelineType } from '../../model/data/v1/timeline_enum_pb';
import type { TimelineItem } from '../../model/data/v1/timeline_pb';
import { DecodeError } from '../../model/wire';
import { Track } from '../../utils/track';
import { MomentItemWidget } from '../moment/MomentItemWidget';
import './timeline.css';

export interface TimelineItemWidgetProps {
  readonly item: TimelineItem;
}

/**
 * One decoded moment per entry: the card keys what the detail page reports by the moment it was
 * given, so an entry that is built again must hand it the same object.
 */
const moments = new WeakMap<TimelineItem, MomentItem>();

function momentOf(item: TimelineItem): MomentItem | undefined {
  let moment = moments.get(item);
  if (!moment) {
    moment = resolveToMoment(item);
    if (moment) moments.set(item, moment);
  }
  return moment;
}

/** An id as the log's integer: exact as a number where one holds it, as decimal text beyond. */
function logId(id: bigint): number | bigint {
  const n = Number(id);
  return Number.isSafeInteger(n) ? n : id;
}

interface Drawn {
  readonly card: ReactNode;
  /** What goes to the error log each time the entry is built. */
  readonly problem?: string;
}

function draw(item: TimelineItem): Drawn {
  switch (item.type) {
    case TimelineType.TimelineTypeMoment: {
      let moment: MomentItem | undefined;
      try {
        moment = momentOf(item);
      } catch (e) {
        if (!(e instanceof DecodeError)) throw e;
        return { card: null, problem: 'timeline item decode failed' };
      }
      return { card: moment && <MomentItemWidget moment={moment} /> };
    }
    // Letters and collection items get their cards with the mailbox and the collections.
    case TimelineType.TimelineTypeMail:
    case TimelineType.TimelineTypeCollection:
      return { card: null };
    default:
      return { card: null, problem: 'timeline type not found' };
  }
}

/** One timeline entry, drawn with the card of its kind; kinds without a card draw nothing. */
export function TimelineItemWidget({ item }: TimelineItemWidgetProps) {
  const { card, problem } = draw(item);

  // Every build of such an entry is reported, not only its first.
  useEffect(() => {
    if (problem === undefined) return;
    Track.instance.e(problem, { id: logId(item.id), type: TimelineType[item.type] ?? String(item.type) });
  });

  return <div className="timeline-item">{card}</div>;
}
