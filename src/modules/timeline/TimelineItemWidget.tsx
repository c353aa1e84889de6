import { useEffect, type ReactNode } from 'react';

import { resolveToCollection, resolveToMail, resolveToMoment } from '../../extensions';
import type { CollectionItem } from '../../model/data/v1/collection_pb';
import type { MailItem } from '../../model/data/v1/mail_pb';
import type { MomentItem } from '../../model/data/v1/moment_pb';
import { TimelineType } from '../../model/data/v1/timeline_enum_pb';
import type { TimelineItem } from '../../model/data/v1/timeline_pb';
import { DecodeError } from '../../model/wire';
import { logId, Track } from '../../utils/track';
import { CollectionItemWidget } from '../community/collection/CollectionItemWidget';
import { MailItemWidget } from '../community/mail/MailItemWidget';
import { MomentItemWidget } from '../moment/MomentItemWidget';
import './timeline.css';

export interface TimelineItemWidgetProps {
  readonly item: TimelineItem;
}

/**
 * One decoded item per entry: a card keys what the detail page reports by the item it was given,
 * so an entry that is built again must hand it the same object.
 */
function decodedOnce<T extends object>(resolve: (item: TimelineItem) => T | undefined) {
  const decoded = new WeakMap<TimelineItem, T>();
  return (item: TimelineItem): T | undefined => {
    let value = decoded.get(item);
    if (!value) {
      value = resolve(item);
      if (value) decoded.set(item, value);
    }
    return value;
  };
}

const momentOf = decodedOnce<MomentItem>(resolveToMoment);
const mailOf = decodedOnce<MailItem>(resolveToMail);
const collectionItemOf = decodedOnce<CollectionItem>(resolveToCollection);

/** The entry's item; the decode error when its bytes are not one. */
function decode<T>(
  item: TimelineItem,
  of: (item: TimelineItem) => T | undefined,
): T | undefined | DecodeError {
  try {
    return of(item);
  } catch (e) {
    if (!(e instanceof DecodeError)) throw e;
    return e;
  }
}

interface Drawn {
  readonly card: ReactNode;
  /** What goes to the error log each time the entry is built. */
  readonly problem?: string;
}

function draw(item: TimelineItem): Drawn {
  switch (item.type) {
    case TimelineType.TimelineTypeMoment: {
      const moment = decode(item, momentOf);
      if (moment instanceof DecodeError) return { card: null, problem: 'timeline item decode failed' };
      return { card: moment && <MomentItemWidget moment={moment} /> };
    }
    case TimelineType.TimelineTypeMail: {
      const mail = decode(item, mailOf);
      if (mail instanceof DecodeError) return { card: null, problem: 'timeline item decode failed' };
      return { card: mail && <MailItemWidget mail={mail} /> };
    }
    case TimelineType.TimelineTypeCollection: {
      const collectionItem = decode(item, collectionItemOf);
      if (collectionItem instanceof DecodeError)
        return { card: null, problem: 'timeline item decode failed' };
      return { card: collectionItem && <CollectionItemWidget item={collectionItem} /> };
    }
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
