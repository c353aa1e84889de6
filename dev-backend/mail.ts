/*
 * Keeps timed letters in memory and answers the routes that write, read and change them. A request
 * passes the checks piece by piece, becomes a StoredMail in the store of its backend and gets an
 * entry on the timeline, which calls back into the source registered here to show, guard and
 * remove it. Whether a letter is editable, locked or delivered is not stored but worked out from
 * sentAt and the backend's clock, so the passing of time alone moves it on. Whether it is archived
 * is known to the timeline, and the routes ask there.
 */
import { create } from '@bufbuild/protobuf';
import type { MessageInitShape } from '@bufbuild/protobuf';
import { anyPack, EmptySchema, timestampFromMs, timestampMs } from '@bufbuild/protobuf/wkt';
import type { Timestamp } from '@bufbuild/protobuf/wkt';

import { AuthType } from '../src/model/data/v1/auth_enum_pb';
import { AuditStatus, Status } from '../src/model/data/v1/common_enum_pb';
import {
  CreateMailReplySchema,
  CreateMailReqSchema,
  GetMailReplySchema,
  GetMailReqSchema,
  ListMailReplySchema,
  ListMailReqSchema,
  MailAccessSchema,
  MailItemSchema,
  UpdateMailReqSchema,
} from '../src/model/data/v1/mail_pb';
import type { MailAccess, MailDetailSchema } from '../src/model/data/v1/mail_pb';
import { TimelineType } from '../src/model/data/v1/timeline_enum_pb';
import { accountsOf } from './accounts';
import type { Area } from './areas';
import { readBoolean, readInteger, readString } from './controls';
import { ApiError, invalid, notFound } from './core';
import { fileItem, filesOf } from './file';
import { friendItem, friendsOf } from './friend';
import type { StoredFriend } from './friend';
import { placesOf } from './location';
import { perBackend } from './state';
import { checkLength, uploadedFile } from './tag';
import { Cursors, timelineOf } from './timeline';

export const MAIL_TEXT_MAX = 2000;
export const MAIL_QUESTION_MAX = 200;
export const MAIL_ANSWER_MAX = 50;
export const MAIL_FILES_MAX = 4;
/**
 * The reading periods on offer, in days from the moment of delivery. checkAccess accepts no other
 * number.
 */
export const MAIL_DAYS = [1, 3, 5, 7] as const;
export const MAIL_ATTEMPTS = [3, 5, 10] as const;
/** A letter can be changed or cancelled until this long before its delivery, then it is locked. */
export const MAIL_LOCK_MS = 24 * 60 * 60 * 1000;

/**
 * Milliseconds go with the clock's numbers. The seconds below are a bigint because a protobuf
 * duration holds its seconds as one, and the two kinds cannot be mixed in arithmetic.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
const DAY_S = 86_400n;
const FIRST_MAIL_ID = 5_000_001n;
const MAIL = TimelineType.TimelineTypeMail;

/**
 * The reading rules in checked form: days is one of MAIL_DAYS and attempts one of MAIL_ATTEMPTS,
 * even while enabled is false and no answer is asked for.
 */
interface StoredAccess {
  readonly days: number;
  readonly enabled: boolean;
  readonly attempts: number;
  readonly question: string;
  readonly answer: string;
}

interface StoredReply {
  readonly at: number;
  readonly content: string;
}

/**
 * The store hands out this object itself, not a copy, so a route that assigns to its fields has
 * changed the stored letter and writes nothing back. Plain number times are milliseconds.
 */
export interface StoredMail {
  readonly id: bigint;
  readonly uid: bigint;
  readonly createdAt: number;
  updatedAt: number;
  /** As the app sent it, so its microseconds come back unchanged. */
  sentAt: Timestamp;
  content: string;
  fileIds: bigint[];
  access: StoredAccess;
  friendId: bigint;
  /** The recipient as addressed, kept for a letter whose friend entry was deleted since. */
  friend: StoredFriend;
  /** 0 without a place. */
  locationId: bigint;
  auditStatus: AuditStatus;
  readonly replies: StoredReply[];
  /**
   * Counts over the whole life of the letter. A right answer does not set it back to 0.
   */
  wrongAnswers: number;
}

/** Where a letter stands at `now`, by the backend's clock. */
export function mailState(mail: StoredMail, now: number): 'editable' | 'locked' | 'delivered' {
  const due = timestampMs(mail.sentAt);
  if (now >= due) return 'delivered';
  // With 30 hours to go a letter is editable. With exactly 24 it is already locked, because the
  // comparison is strict, and at the due millisecond itself it counts as delivered.
  return due - now > MAIL_LOCK_MS ? 'editable' : 'locked';
}

/** Blanks are a text as the composer counts them: a letter of spaces may be sent. */
function checkContent(content: string): void {
  if (content === '') throw invalid('A letter needs a text');
  checkLength(content, MAIL_TEXT_MAX, 'The letter');
}

/**
 * Returns the message it was given, not a rounded copy. A time less than a day ahead passes too,
 * and such a letter is locked from the start.
 */
function checkSentAt(time: Timestamp | undefined, now: number): Timestamp {
  if (!time) throw invalid('sentAt is required');
  if (time.nanos < 0 || time.nanos > 999_999_999) throw invalid('sentAt is not a valid time');
  if (timestampMs(time) <= now) throw invalid('The delivery time must be in the future');
  return time;
}

/**
 * Missing parts are read as 0, false or empty text. Since 0 is neither an allowed period nor an
 * allowed number of attempts, a request without access is refused by the same tests as one with
 * wrong numbers.
 */
function checkAccess(access: MailAccess | undefined): StoredAccess {
  const seconds = access?.limitedAccess?.seconds ?? 0n;
  const days = Number(seconds / DAY_S);
  // Bigint division drops the remainder, so that is tested separately: 259200 seconds give 3 days,
  // while 90000 would pass as 1 day if the 3600 left over were ignored.
  if (seconds % DAY_S !== 0n || !(MAIL_DAYS as readonly number[]).includes(days)) {
    throw invalid(`The reading period must be ${MAIL_DAYS.join(', ')} days`);
  }
  const verification = access?.verification;
  const attempts = verification?.MaximumAttempts ?? 0;
  if (!(MAIL_ATTEMPTS as readonly number[]).includes(attempts)) {
    throw invalid(`The attempts must be ${MAIL_ATTEMPTS.join(', ')}`);
  }
  const enabled = verification?.enabled ?? false;
  const question = verification?.question ?? '';
  const answer = verification?.answer ?? '';
  checkLength(question, MAIL_QUESTION_MAX, 'The question');
  checkLength(answer, MAIL_ANSWER_MAX, 'The answer');
  // Question and answer are stored as sent even when the guard is off, and only a guarded letter
  // must have both.
  if (enabled && (question === '' || answer === '')) {
    throw invalid('A guarded letter needs a question and an answer');
  }
  return { days, enabled, attempts, question, answer };
}

/**
 * 0 stands for no place and passes. A positive id is not looked up here, which is why mailDetail
 * copes with one that finds no place.
 */
function checkLocation(id: bigint): void {
  if (id < 0n) throw invalid('Unknown place');
}

/** The letters of every user, each with its entry on the timeline. */
class MailStore {
  readonly #mails = new Map<bigint, StoredMail>();
  readonly #cursors = new Cursors();
  #nextId = FIRST_MAIL_ID;

  /**
   * Uses up an id with each call, so the callers ask for it only after their checks have passed.
   */
  nextId(): bigint {
    return this.#nextId++;
  }

  add(mail: StoredMail): void {
    this.#mails.set(mail.id, mail);
  }

  get(id: bigint): StoredMail | undefined {
    return this.#mails.get(id);
  }

  delete(id: bigint): void {
    this.#mails.delete(id);
  }

  /**
   * Goes through the letters of all users and returns a new array in the order they were added.
   */
  of(uid: bigint, where: (mail: StoredMail) => boolean): StoredMail[] {
    return [...this.#mails.values()].filter((mail) => mail.uid === uid && where(mail));
  }

  /**
   * Letters written in the same millisecond share a creation time, and the id tells them apart.
   */
  page(mails: readonly StoredMail[], cursor: bigint, limit: number) {
    return this.#cursors.page(mails, (m) => ({ at: m.createdAt, id: m.id }), cursor, limit);
  }

  /**
   * The ids start over as well, so a letter written afterwards can carry the id of one from
   * before.
   */
  reset(): void {
    this.#mails.clear();
    this.#cursors.reset();
    this.#nextId = FIRST_MAIL_ID;
  }
}

const mailsOf = perBackend('mails', () => new MailStore());

/** Time mail: letters to a friend, delivered by the backend on their day. */
export const mailArea: Area = {
  name: 'mail',
  install(context) {
    const { router, clock } = context;
    const accounts = accountsOf(context);
    const files = filesOf(context);
    const friends = friendsOf(context);
    const places = placesOf(context);
    const timeline = timelineOf(context);
    const mails = mailsOf(context);

    /** The answer travels only in the owner's "/v1/mail/get"; lists and the timeline leave it out. */
    function mailItem(mail: StoredMail, withAnswer: boolean): MessageInitShape<typeof MailItemSchema> {
      // The clock is read once, so the state and the time left to cancel agree with each other.
      const now = clock.now();
      const state = mailState(mail, now);
      // The time left until the lock, not until delivery: due in 30 hours gives 6 hours, sent as
      // 21600 seconds. Rounding up keeps an editable letter from reporting 0 in its last fraction
      // of a second.
      const cancelMs = state === 'editable' ? timestampMs(mail.sentAt) - MAIL_LOCK_MS - now : 0;
      const { days, enabled, attempts, question, answer } = mail.access;
      // Attached files that the file store no longer knows drop out of the list without an error.
      return {
        id: mail.id,
        createdAt: timestampFromMs(mail.createdAt),
        sentAt: mail.sentAt,
        content: mail.content,
        files: mail.fileIds.flatMap((id) => files.get(id) ?? []).map(fileItem),
        access: {
          limitedAccess: { seconds: BigInt(days) * DAY_S },
          verification: { enabled, MaximumAttempts: attempts, question, answer: withAnswer ? answer : '' },
        },
        status: state === 'delivered' ? Status.StatusActive : Status.StatusInactive,
        friendId: mail.friendId,
        cancelDuration: { seconds: BigInt(Math.ceil(cancelMs / 1000)) },
        auditStatus: mail.auditStatus,
      };
    }

    // Includes the answer, so the caller must have made sure that the letter belongs to the user.
    // The friend's current entry wins over the copy in the letter, and a place that is not found
    // is sent as its bare id.
    function mailDetail(mail: StoredMail): MessageInitShape<typeof MailDetailSchema> {
      const friend = friends.own(mail.uid, mail.friendId) ?? mail.friend;
      return {
        mail: mailItem(mail, true),
        friend: friendItem(friend, files),
        replies: mail.replies.map((reply) => ({
          createdAt: timestampFromMs(reply.at),
          content: reply.content,
        })),
        location:
          mail.locationId > 0n
            ? (places.own(mail.uid, mail.locationId) ?? { id: mail.locationId })
            : undefined,
      };
    }

    // How the timeline reaches the letters: it keeps only type and id and asks here for the rest.
    timeline.addSource({
      type: MAIL,
      target(id) {
        const mail = mails.get(id);
        if (!mail) return undefined;
        return {
          timeMs: mail.createdAt,
          updatedAtMs: mail.updatedAt,
          text: mail.content,
          // Packed when called, so status and time left are those of that moment, not of the
          // lookup.
          pack: () => anyPack(MailItemSchema, create(MailItemSchema, mailItem(mail, false))),
        };
      },
      remove: (id) => mails.delete(id),
      // Throws to refuse and returns to allow. An editable letter can be deleted, a delivered one
      // archived, a locked one neither. Once archived, a letter is no longer held back here, so a
      // delivered one is deleted by way of the trash.
      check(id, action, archived) {
        const mail = mails.get(id);
        if (!mail || archived) return;
        const state = mailState(mail, clock.now());
        if (action === 'archive' && state !== 'delivered') {
          throw new ApiError(409, 'FAILED_PRECONDITION', 'Only a delivered letter goes to the trash');
        }
        if (action === 'delete' && state !== 'editable') {
          throw new ApiError(409, 'FAILED_PRECONDITION', 'The letter can no longer be cancelled');
        }
      },
    });

    // Finds archived letters too. A route that must not touch those asks the timeline itself, as
    // the update does.
    function ownMail(uid: bigint, id: bigint): StoredMail {
      const mail = mails.get(id);
      // Someone else's letter is answered like one that does not exist.
      if (!mail || mail.uid !== uid) throw notFound('No such mail');
      return mail;
    }

    function ownFriend(uid: bigint, id: bigint): StoredFriend {
      const friend = friends.own(uid, id);
      if (!friend) throw invalid('Unknown friend');
      return friend;
    }

    function checkFiles(uid: bigint, ids: readonly bigint[]): void {
      if (ids.length > MAIL_FILES_MAX) throw invalid(`A letter holds at most ${MAIL_FILES_MAX} files`);
      if (new Set(ids).size !== ids.length) throw invalid('A file is attached twice');
      // Called for its check alone, the result is not used. The user id goes along because the
      // files have to be the sender's.
      for (const id of ids) uploadedFile(files, uid, id);
    }

    // The letter is stored before its timeline entry is made, so the source above can already find
    // it by id.
    function add(mail: StoredMail): void {
      mails.add(mail);
      timeline.add(mail.uid, MAIL, mail.id);
    }

    router.route('/v1/mail/create', 'user', CreateMailReqSchema, CreateMailReplySchema, (request, call) => {
      const signedIn = accounts.signedIn(call);
      const uid = signedIn.user.id;
      const now = clock.now();
      // The Self entry comes into being at the user's first look at their friends.
      friends.of(signedIn);
      const friend = ownFriend(uid, request.friendId);
      const sentAt = checkSentAt(request.sentAt, now);
      checkContent(request.content);
      const access = checkAccess(request.access);
      checkFiles(uid, request.fileIds);
      checkLocation(request.locationId);
      // The file list and the friend are copied, so later changes to the request or to the
      // friend's entry do not reach into the letter.
      const mail: StoredMail = {
        id: mails.nextId(),
        uid,
        createdAt: now,
        updatedAt: now,
        sentAt,
        content: request.content,
        fileIds: [...request.fileIds],
        access,
        friendId: friend.id,
        friend: { ...friend },
        locationId: request.locationId,
        auditStatus: AuditStatus.AuditStatusPass,
        replies: [],
        wrongAnswers: 0,
      };
      add(mail);
      return { mail: mailItem(mail, true) };
    });

    router.route('/v1/mail/get', 'user', GetMailReqSchema, GetMailReplySchema, (request, call) => {
      const { user } = accounts.signedIn(call);
      return { mailDetail: mailDetail(ownMail(user.id, request.id)) };
    });

    router.route('/v1/mail/list', 'user', ListMailReqSchema, ListMailReplySchema, (request, call) => {
      const { user } = accounts.signedIn(call);
      // No ids means no restriction. Ids that are unknown, archived or someone else's are left out
      // without an error.
      const shown = mails.of(
        user.id,
        (m) => (request.ids.length === 0 || request.ids.includes(m.id)) && !timeline.isArchived(MAIL, m.id),
      );
      const page = mails.page(shown, request.cursor, request.limit);
      return { mails: page.items.map((m) => mailItem(m, false)), cursor: page.cursor };
    });

    router.route('/v1/mail/update', 'user', UpdateMailReqSchema, EmptySchema, (request, call) => {
      const { user } = accounts.signedIn(call);
      const mail = ownMail(user.id, request.id);
      const now = clock.now();
      if (timeline.isArchived(MAIL, mail.id) || mailState(mail, now) !== 'editable') {
        throw new ApiError(409, 'FAILED_PRECONDITION', 'The letter can no longer be changed');
      }
      // Everything is checked first, so a refused update changes nothing.
      const sentAt = request.sentAt ? checkSentAt(request.sentAt, now) : mail.sentAt;
      // An absent time, a friend id of 0 and an absent access keep what is stored, whereas text,
      // files and place are replaced. A request with only a text thus keeps friend and delivery
      // time but removes all attachments and the place.
      const friend = request.friendId === 0n ? undefined : ownFriend(user.id, request.friendId);
      checkContent(request.content);
      const access = request.access ? checkAccess(request.access) : mail.access;
      checkFiles(user.id, request.fileIds);
      checkLocation(request.locationId);

      // Nothing is awaited from the state check to the last assignment, so no other request can
      // see a half-changed letter. A new time under a day ahead locks the letter with this save.
      mail.sentAt = sentAt;
      if (friend) {
        mail.friendId = friend.id;
        mail.friend = { ...friend };
      }
      mail.content = request.content;
      mail.access = access;
      // Files and place are sent whole on every save: what is not listed is gone.
      mail.fileIds = [...request.fileIds];
      mail.locationId = request.locationId;
      mail.updatedAt = now;
      return {};
    });

    // POST /__dev/mails {email, ageDays?: 0, dueDays?: 30, days?: 1, text?: "Letter", question?, answer?,
    // attempts?: 3, rejected?: false} → {ok, id}: a letter to the user's own entry written ageDays ago and
    // due dueDays from now (negative: delivered that many days ago); with a question and an answer it is
    // guarded; rejected marks it refused by review.
    router.control('/__dev/mails', {
      method: 'POST',
      async answer(request) {
        const body = await request.json();
        const email = (readString(body, 'email') ?? '').toLowerCase();
        const account = accounts.findByAddress(AuthType.AuthTypeEmail, email);
        const user = account && accounts.user(account.mainUserId);
        if (!account || !user) throw new ApiError(400, 'BAD_REQUEST', 'no account with that email');
        const ageDays = readInteger(body, 'ageDays') ?? 0;
        const dueDays = readInteger(body, 'dueDays') ?? 30;
        // Delivery may not come before writing: with ageDays 5, a dueDays of -5 is accepted and -6
        // refused.
        if (ageDays < 0 || ageDays > 3650 || dueDays < -ageDays || dueDays > 3650) {
          throw new ApiError(400, 'BAD_REQUEST', 'ageDays 0 to 3650, dueDays from -ageDays to 3650');
        }
        const question = readString(body, 'question') ?? '';
        const answer = readString(body, 'answer') ?? '';
        const text = readString(body, 'text') ?? 'Letter';
        checkContent(text);
        // Goes through the same check as the app's letters. Either text alone switches the guard
        // on, and the check then refuses the letter because the other is empty.
        const access = checkAccess(
          create(MailAccessSchema, {
            limitedAccess: { seconds: BigInt(readInteger(body, 'days') ?? 1) * DAY_S },
            verification: {
              enabled: question !== '' || answer !== '',
              MaximumAttempts: readInteger(body, 'attempts') ?? 3,
              question,
              answer,
            },
          }),
        );
        // Asking for the friends creates the user's own entry if needed, and it is the first of
        // the list.
        const [self] = friends.of({ user, account });
        if (!self) throw new Error('every user has their own entry');
        const now = clock.now();
        // The time skips checkSentAt, which would refuse past deliveries. With ageDays 10, dueDays
        // -2 and days 1, the letter was written ten days ago and its reading period ended
        // yesterday.
        const mail: StoredMail = {
          id: mails.nextId(),
          uid: user.id,
          createdAt: now - ageDays * DAY_MS,
          updatedAt: now - ageDays * DAY_MS,
          sentAt: timestampFromMs(now + dueDays * DAY_MS),
          content: text,
          fileIds: [],
          access,
          friendId: self.id,
          friend: { ...self },
          locationId: 0n,
          auditStatus: readBoolean(body, 'rejected')
            ? AuditStatus.AuditStatusReject
            : AuditStatus.AuditStatusPass,
          replies: [],
          wrongAnswers: 0,
        };
        add(mail);
        return { ok: true, id: mail.id };
      },
    });

    // POST /__dev/mail/reply {id, content, answer?} → {ok}: the recipient, who has an address and no
    // account, answers a letter while they may read it; a guarded one only with the right answer, and
    // only until the wrong answers have used up its attempts.
    router.control('/__dev/mail/reply', {
      method: 'POST',
      async answer(request) {
        const body = await request.json();
        // The id may come as text or as a number. The pattern below lets only digits reach BigInt,
        // which would throw on other text, so a malformed id ends as 404 too.
        const idText = readString(body, 'id') ?? String(readInteger(body, 'id') ?? '');
        const mail = /^\d{1,19}$/.test(idText) ? mails.get(BigInt(idText)) : undefined;
        if (!mail || timeline.isArchived(MAIL, mail.id)) throw new ApiError(404, 'NOT_FOUND', 'no such mail');
        const now = clock.now();
        const due = timestampMs(mail.sentAt);
        // The due moment is inside the reading period and its end is outside: with 3 days, a reply
        // is accepted from delivery until just before 72 hours later.
        if (now < due || now >= due + mail.access.days * DAY_MS) {
          throw new ApiError(409, 'FAILED_PRECONDITION', 'the letter is not readable now');
        }
        if (mail.access.enabled) {
          // With 3 attempts the third wrong answer still gets a 403. From the fourth call on it is
          // a 409, even with the right answer.
          if (mail.wrongAnswers >= mail.access.attempts) {
            throw new ApiError(409, 'FAILED_PRECONDITION', 'no attempts left');
          }
          // Compared exactly, including case and blanks. A missing answer counts as a wrong one,
          // and an attempt is used up before the content is looked at.
          if ((readString(body, 'answer') ?? '') !== mail.access.answer) {
            mail.wrongAnswers++;
            throw new ApiError(403, 'PERMISSION_DENIED', 'wrong answer');
          }
        }
        const content = readString(body, 'content') ?? '';
        // Blanks alone are refused here, unlike in a letter, but the content is stored untrimmed.
        if (content.trim() === '') throw new ApiError(400, 'BAD_REQUEST', 'content is required');
        checkLength(content, MAIL_TEXT_MAX, 'content');
        mail.replies.push({ at: now, content });
        return { ok: true };
      },
    });
  },
};
