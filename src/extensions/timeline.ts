import { CollectionItemSchema, type CollectionItem } from '../model/data/v1/collection_pb';
import { MailItemSchema, type MailItem } from '../model/data/v1/mail_pb';
import { MomentItemSchema, type MomentItem } from '../model/data/v1/moment_pb';
import { TimelineType } from '../model/data/v1/timeline_enum_pb';
import type { TimelineItem } from '../model/data/v1/timeline_pb';
import { decodeMessage } from '../model/wire';
import { payloadBytes } from './payload';

// Malformed payload bytes throw DecodeError; the entry's other fields are not read here.

/** The moment a timeline entry stands for; undefined for any other kind of entry. */
export function resolveToMoment(item: TimelineItem): MomentItem | undefined {
  if (item.type !== TimelineType.TimelineTypeMoment) return undefined;
  return decodeMessage(MomentItemSchema, payloadBytes(item.value));
}

/** The letter a timeline entry stands for; undefined for any other kind of entry. */
export function resolveToMail(item: TimelineItem): MailItem | undefined {
  if (item.type !== TimelineType.TimelineTypeMail) return undefined;
  return decodeMessage(MailItemSchema, payloadBytes(item.value));
}

/** The collection item a timeline entry stands for; undefined for any other kind of entry. */
export function resolveToCollection(item: TimelineItem): CollectionItem | undefined {
  if (item.type !== TimelineType.TimelineTypeCollection) return undefined;
  return decodeMessage(CollectionItemSchema, payloadBytes(item.value));
}
