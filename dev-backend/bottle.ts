/*
 * Keeps drift bottles in memory and serves the routes through which they move between users. A new
 * bottle is adrift; finding it gives one stranger a timed hold, and that hold is what lets them
 * answer, throw back or report it. An answer brings the bottle ashore and notifies the writer, who
 * may then send it out again. The handlers share one store and check access through a few helpers
 * that throw before anything is changed. Deleting only sets a flag, so each reader has to filter
 * deleted rows itself.
 */
import type { MessageInitShape } from '@bufbuild/protobuf';
import { EmptySchema, timestampFromMs } from '@bufbuild/protobuf/wkt';

import {
  CreateBottleReplyRequestSchema,
  DeleteBottleReplyRequestSchema,
  DeleteBottleRequestSchema,
  GetBottleReplySchema,
  GetBottleRequestSchema,
  GuestFindBottleReplySchema,
  GuestFindBottleRequestSchema,
  ListBottleReplyReplySchema,
  ListBottleReplyRequestSchema,
  ListBottleReplySchema,
  ListBottleRequestSchema,
  RespondBottleReplyRequestSchema,
  ResumeBottleRequestSchema,
} from '../src/model/data/v1/bottle_pb';
import type { BottleItemSchema, BottleReplyItemSchema } from '../src/model/data/v1/bottle_pb';
import { AuditStatus, Respond, Status } from '../src/model/data/v1/common_enum_pb';
import { ReportTargetType } from '../src/model/data/v1/console_enum_pb';
import { CreateReportRequestSchema } from '../src/model/data/v1/console_pb';
import { CreateConsultReplySchema, CreateConsultRequestSchema } from '../src/model/data/v1/consult_pb';
import { UserNotificationType } from '../src/model/data/v1/user_enum_pb';
import { BlockUserReqSchema } from '../src/model/data/v1/user_pb';
import { accountsOf } from './accounts';
import type { Area } from './areas';
import { invalid, notFound } from './core';
import { notificationsOf } from './notification';
import { perBackend } from './state';
import { characters, checkLength } from './tag';
import { Cursors } from './timeline';

/**
 * Applies to bottles and replies alike, and the limit itself is allowed: 1000 characters pass,
 * 1001 are refused.
 */
export const BOTTLE_TEXT_MAX = 1000;
/** How long a found bottle stays with its finder before it drifts to others again. */
export const BOTTLE_HOLD_MS = 10 * 60 * 1000;
/** Where a reply's notification sends the writer. */
export const BOTTLE_NOTIFICATION_URL = '/community/bottle';

/**
 * The two ranges start 500000 apart, which makes ids easy to tell apart by eye. Nothing relies on
 * that: bottles and replies live in separate maps, and a report carries its target type.
 */
const FIRST_BOTTLE_ID = 9_000_001n;
const FIRST_REPLY_ID = 9_500_001n;

/**
 * A bottle is either adrift, with or without a holder, or ashore with none. Code that brings it
 * ashore must clear the holder as well.
 */
interface StoredBottle {
  readonly id: bigint;
  readonly uid: bigint;
  readonly content: string;
  readonly createdAt: number;
  /** Out at sea, findable; false once answered (ashore, until its writer lets it drift on). */
  drifting: boolean;
  /**
   * The row stays in the map after deletion, so the control route can still show it and its
   * replies.
   */
  deleted: boolean;
  /**
   * Nothing clears a hold when its time is up. The entry stays until it is replaced or removed, so
   * its mere presence proves nothing: compare until with the clock.
   */
  holder?: { uid: bigint; until: number };
  /** Finders who answered, threw back or reported it: it never comes to them again. */
  readonly doneWith: Set<bigint>;
}

interface StoredReply {
  readonly id: bigint;
  readonly bottleId: bigint;
  /** The reply's author. */
  readonly uid: bigint;
  readonly content: string;
  readonly createdAt: number;
  /**
   * Set by the bottle's writer, not by the author of the reply. It starts as RespondUndefined,
   * which means no response yet.
   */
  respond: Respond;
  deleted: boolean;
}

/**
 * Reports are only added, never changed, and they outlive the deletion of their target.
 */
interface Report {
  readonly by: bigint;
  readonly targetId: bigint;
  readonly targetType: ReportTargetType;
}

class BottleStore {
  readonly bottles = new Map<bigint, StoredBottle>();
  readonly replies = new Map<bigint, StoredReply>();
  /**
   * The array is handed out as readonly, so it is emptied in place rather than replaced.
   */
  readonly reports: Report[] = [];
  /** "blocker:blocked" */
  readonly blocks = new Set<string>();
  readonly cursors = new Cursors();
  nextBottleId = FIRST_BOTTLE_ID;
  nextReplyId = FIRST_REPLY_ID;

  /**
   * Looks for the pair in both orders, so it does not matter who set the block. With "1:2" stored,
   * blocked(1, 2) and blocked(2, 1) are both true.
   */
  blocked(a: bigint, b: bigint): boolean {
    return this.blocks.has(`${a}:${b}`) || this.blocks.has(`${b}:${a}`);
  }

  /**
   * Clears everything in place, because the route handlers hold on to this same store object. The
   * counters start over too, so ids from before a reset are handed out again.
   */
  reset(): void {
    this.bottles.clear();
    this.replies.clear();
    this.reports.length = 0;
    this.blocks.clear();
    this.cursors.reset();
    this.nextBottleId = FIRST_BOTTLE_ID;
    this.nextReplyId = FIRST_REPLY_ID;
  }
}

const bottlesOf = perBackend('bottles', () => new BottleStore());

/**
 * The status fields are constants here: no audit takes place, and callers have to drop deleted
 * bottles first, since this would show them as active.
 */
function bottleItem(bottle: StoredBottle): MessageInitShape<typeof BottleItemSchema> {
  return {
    id: bottle.id,
    uid: bottle.uid,
    content: bottle.content,
    createdAt: timestampFromMs(bottle.createdAt),
    auditStatus: AuditStatus.AuditStatusPass,
    status: Status.StatusActive,
    // Only a bottle that is ashore can be sent out again.
    permission: { resume: !bottle.drifting },
  };
}

/**
 * The author is sent under both uid and replierUid; the writer of the bottle does not appear in a
 * reply.
 */
function replyItem(reply: StoredReply): MessageInitShape<typeof BottleReplyItemSchema> {
  return {
    id: reply.id,
    uid: reply.uid,
    replierUid: reply.uid,
    content: reply.content,
    createdAt: timestampFromMs(reply.createdAt),
    respond: reply.respond,
    bottleId: reply.bottleId,
  };
}

/**
 * The empty check comes first so that an empty text gets its own message. Callers name the text in
 * what, which becomes the start of that message.
 */
function checkText(text: string, what: string): void {
  if (characters(text) === 0) throw invalid(`${what} is empty`);
  checkLength(text, BOTTLE_TEXT_MAX, what);
}

/**
 * Drift bottles: a writer's own bottles and their replies, and the stranger's side (find, answer,
 * throw back). The reports and blocks that the bottle pages send are kept here too.
 */
export const bottleArea: Area = {
  name: 'bottle',
  install(context) {
    const { router, clock } = context;
    const accounts = accountsOf(context);
    const store = bottlesOf(context);
    const notifications = notificationsOf(context);

    /** The writer's bottle; anyone else's is answered like one that does not exist. */
    function ownBottle(uid: bigint, id: bigint): StoredBottle {
      const bottle = store.bottles.get(id);
      // A deleted bottle counts as missing even for its own writer, so the routes built on this
      // need no check of their own.
      if (!bottle || bottle.deleted || bottle.uid !== uid) throw notFound('No such bottle');
      return bottle;
    }

    /** The bottle the finder holds right now; any other is out of their reach. */
    function heldBottle(uid: bigint, id: bigint): StoredBottle {
      const bottle = store.bottles.get(id);
      // The comparison is strict to match the search, which frees a bottle at until <= now. Found
      // at 0, a bottle is held up to 599999 ms; at 600000 its finder has lost it and others may
      // find it, with no moment where both apply.
      const held = bottle?.holder?.uid === uid && bottle.holder.until > clock.now();
      if (!bottle || bottle.deleted || !bottle.drifting || !held) throw notFound('No such bottle');
      return bottle;
    }

    // Access to a reply comes from owning its bottle, so the reply's author is refused here. The
    // reply must also belong to the bottle named in the request; otherwise a writer could pair
    // their own bottle id with a reply to someone else's.
    function ownReply(uid: bigint, bottleId: bigint, replyId: bigint): StoredReply {
      const bottle = ownBottle(uid, bottleId);
      const reply = store.replies.get(replyId);
      if (!reply || reply.deleted || reply.bottleId !== bottle.id) throw notFound('No such reply');
      return reply;
    }

    router.route(
      '/v1/bottle/create',
      'user',
      CreateConsultRequestSchema,
      CreateConsultReplySchema,
      (request, call) => {
        const { user } = accounts.signedIn(call);
        // Checked before an id is drawn, so a refused text neither uses up an id nor leaves a row.
        checkText(request.content, 'The bottle');
        const bottle: StoredBottle = {
          id: store.nextBottleId++,
          uid: user.id,
          content: request.content,
          createdAt: clock.now(),
          drifting: true,
          deleted: false,
          doneWith: new Set(),
        };
        store.bottles.set(bottle.id, bottle);
        return {
          consult: {
            id: bottle.id,
            uid: bottle.uid,
            content: bottle.content,
            createdAt: timestampFromMs(bottle.createdAt),
          },
        };
      },
    );

    router.route(
      '/v1/bottle/list',
      'user',
      ListBottleRequestSchema,
      ListBottleReplySchema,
      (request, call) => {
        const { user } = accounts.signedIn(call);
        // An empty ids list means no restriction. Ids that belong to others or are deleted are
        // silently left out instead of failing the request.
        const mine = [...store.bottles.values()].filter(
          (bottle) =>
            bottle.uid === user.id &&
            !bottle.deleted &&
            (request.ids.length === 0 || request.ids.includes(bottle.id)),
        );
        // The id goes along with the time because two bottles can be created in the same
        // millisecond.
        const page = store.cursors.page(
          mine,
          (b) => ({ at: b.createdAt, id: b.id }),
          request.cursor,
          request.limit,
        );
        return { bottleList: page.items.map(bottleItem), cursor: page.cursor };
      },
    );

    router.route('/v1/bottle/get', 'user', GetBottleRequestSchema, GetBottleReplySchema, (request, call) => {
      const { user } = accounts.signedIn(call);
      const bottle = ownBottle(user.id, request.id);
      // The map keeps insertion order, so replies come oldest first here, while the reply list
      // route returns them newest first.
      const replies = [...store.replies.values()].filter((r) => r.bottleId === bottle.id && !r.deleted);
      return { detail: { bottle: bottleItem(bottle), replies: replies.map(replyItem) } };
    });

    router.route('/v1/bottle/delete', 'user', DeleteBottleRequestSchema, EmptySchema, (request, call) => {
      const { user } = accounts.signedIn(call);
      // The replies are not touched. They disappear for the writer because both the bottle check
      // and the reply list leave out deleted bottles.
      ownBottle(user.id, request.id).deleted = true;
      return {};
    });

    router.route('/v1/bottle/resume', 'user', ResumeBottleRequestSchema, EmptySchema, (request, call) => {
      const { user } = accounts.signedIn(call);
      const bottle = ownBottle(user.id, request.id);
      // Without this check a writer could take a bottle out of the hands of the finder who is
      // holding it, since the lines below clear the holder.
      if (bottle.drifting) throw invalid('The bottle is already drifting');
      // The doneWith set is left as it is, so those who already answered or threw the bottle back
      // do not meet it again on this trip.
      bottle.drifting = true;
      bottle.holder = undefined;
      return {};
    });

    router.route(
      '/v1/bottle/guest/find',
      'user',
      GuestFindBottleRequestSchema,
      GuestFindBottleReplySchema,
      (_request, call) => {
        const { user } = accounts.signedIn(call);
        const now = clock.now();
        // A bottle held by the caller stays in the running, so asking again can return the same
        // one. The oldest bottle wins and the lower id decides a tie: of two thrown in the same
        // millisecond, 9000001 comes before 9000002.
        const found = [...store.bottles.values()]
          .filter(
            (bottle) =>
              bottle.drifting &&
              !bottle.deleted &&
              bottle.uid !== user.id &&
              !bottle.doneWith.has(user.id) &&
              !store.blocked(bottle.uid, user.id) &&
              (!bottle.holder || bottle.holder.uid === user.id || bottle.holder.until <= now),
          )
          .sort((a, b) => a.createdAt - b.createdAt || Number(a.id - b.id))[0];
        // Finding nothing is a normal outcome, answered with an empty reply and not an error.
        if (!found) return {};
        // Finding the same bottle again restarts the hold. Found at 0 it ends at 600000; asked for
        // again at 300000 it ends at 900000.
        found.holder = { uid: user.id, until: now + BOTTLE_HOLD_MS };
        return { bottle: bottleItem(found) };
      },
    );

    router.route(
      '/v1/bottle/guest/resume',
      'user',
      ResumeBottleRequestSchema,
      EmptySchema,
      (request, call) => {
        const { user } = accounts.signedIn(call);
        const bottle = heldBottle(user.id, request.id);
        bottle.holder = undefined;
        // Without this mark the bottle, often still the oldest, would come straight back to the
        // same user on the next search.
        bottle.doneWith.add(user.id);
        return {};
      },
    );

    router.route(
      '/v1/bottle/reply/create',
      'user',
      CreateBottleReplyRequestSchema,
      EmptySchema,
      (request, call) => {
        const { user } = accounts.signedIn(call);
        // The hold is checked before the text, and a refused text leaves it in place, so the
        // finder can correct the message and send it while the hold lasts.
        const bottle = heldBottle(user.id, request.bottleId);
        checkText(request.content, 'The message');
        // One reading of the clock serves both the reply and its notification, so their times
        // agree.
        const now = clock.now();
        const reply: StoredReply = {
          id: store.nextReplyId++,
          bottleId: bottle.id,
          uid: user.id,
          content: request.content,
          createdAt: now,
          respond: Respond.RespondUndefined,
          deleted: false,
        };
        store.replies.set(reply.id, reply);
        // Coming ashore takes the bottle out of every search and blocks a second answer, as a held
        // bottle must also be drifting.
        bottle.drifting = false;
        bottle.holder = undefined;
        bottle.doneWith.add(user.id);
        notifications.notifyUser(bottle.uid, {
          createdAt: timestampFromMs(now),
          content: request.content,
          url: BOTTLE_NOTIFICATION_URL,
          type: UserNotificationType.UserNotificationType_Bottle,
        });
        return {};
      },
    );

    // Without a bottle id: the replies waiting on all of the writer's bottles.
    router.route(
      '/v1/bottle/reply/list',
      'user',
      ListBottleReplyRequestSchema,
      ListBottleReplyReplySchema,
      (request, call) => {
        const { user } = accounts.signedIn(call);
        // Called only for its error: a bottle that is missing or belongs to someone else fails the
        // request instead of giving an empty list.
        if (request.bottleId !== 0n) ownBottle(user.id, request.bottleId);
        // A reply does not store who receives it, so the bottle is looked up to learn whether the
        // caller is its writer.
        const list = [...store.replies.values()].filter((reply) => {
          const bottle = store.bottles.get(reply.bottleId);
          return (
            !reply.deleted &&
            bottle !== undefined &&
            !bottle.deleted &&
            bottle.uid === user.id &&
            (request.bottleId === 0n || reply.bottleId === request.bottleId)
          );
        });
        // Newest first. With equal times the first difference is 0 and the higher id goes first;
        // the bigint difference is converted because a sort callback has to return a number.
        return { list: list.sort((a, b) => b.createdAt - a.createdAt || Number(b.id - a.id)).map(replyItem) };
      },
    );

    router.route(
      '/v1/bottle/reply/respond',
      'user',
      RespondBottleReplyRequestSchema,
      EmptySchema,
      (request, call) => {
        const { user } = accounts.signedIn(call);
        const reply = ownReply(user.id, request.bottleId, request.replyId);
        // A protobuf enum field can carry a number that has no member. The in test works because a
        // numeric enum object also has its values as keys. Refusing RespondUndefined means a
        // response can be changed but not taken back.
        if (request.respond === Respond.RespondUndefined || !(request.respond in Respond)) {
          throw invalid('Unknown respond');
        }
        reply.respond = request.respond;
        return {};
      },
    );

    router.route(
      '/v1/bottle/reply/delete',
      'user',
      DeleteBottleReplyRequestSchema,
      EmptySchema,
      (request, call) => {
        const { user } = accounts.signedIn(call);
        // The bottle itself does not change: it stays ashore, and the reply's author remains
        // barred from finding it.
        ownReply(user.id, request.bottleId, request.replyId).deleted = true;
        return {};
      },
    );

    // Reports are kept for the moderators; a target the reporter cannot see is refused.
    router.route(
      '/v1/console/report/create',
      'user',
      CreateReportRequestSchema,
      EmptySchema,
      (request, call) => {
        const { user } = accounts.signedIn(call);
        // Reporting a bottle needs the hold and ends it just as throwing back does. The bottle
        // stays adrift for others, and a second report by the same user fails because they no
        // longer hold it.
        if (request.targetType === ReportTargetType.ReportTargetTypeBottle) {
          const bottle = heldBottle(user.id, request.targetId);
          bottle.holder = undefined;
          bottle.doneWith.add(user.id);
        } else if (request.targetType === ReportTargetType.ReportTargetTypeBottleReply) {
          // The request names only the reply, so its bottle is taken from the stored row, and the
          // caller must be that bottle's writer.
          const reply = store.replies.get(request.targetId);
          if (!reply || reply.deleted) throw notFound('No such reply');
          ownBottle(user.id, reply.bottleId);
        } else {
          throw invalid('Unknown report target');
        }
        // Reached only after the target has been accepted. Repeated reports of one reply are not
        // merged; each adds an entry.
        store.reports.push({ by: user.id, targetId: request.targetId, targetType: request.targetType });
        return {};
      },
    );

    router.route('/v1/user/block', 'user', BlockUserReqSchema, EmptySchema, (request, call) => {
      const { user } = accounts.signedIn(call);
      // The same check covers unblocking, so both need the id of an existing user other than the
      // caller.
      if (request.uid === 0n || request.uid === user.id || !accounts.user(request.uid)) {
        throw invalid('Name another user to block');
      }
      // The blocker comes first. The order matters for removal: a user can lift only the block
      // they set, and one set by the other side stays in force.
      const key = `${user.id}:${request.uid}`;
      // A set makes repeats harmless: blocking twice keeps one entry, and lifting a block that is
      // not there does nothing.
      if (request.block) store.blocks.add(key);
      else store.blocks.delete(key);
      return {};
    });

    // GET /__dev/bottles: every bottle with its replies, and the reports and blocks kept.
    router.control('/__dev/bottles', {
      method: 'GET',
      // Ids are turned into strings because JSON.stringify throws on a bigint. Deleted bottles and
      // replies are included with their flag, so a test can see what the user routes hide.
      answer() {
        const bottles = [...store.bottles.values()].map((bottle) => ({
          id: String(bottle.id),
          uid: String(bottle.uid),
          content: bottle.content,
          drifting: bottle.drifting,
          deleted: bottle.deleted,
          replies: [...store.replies.values()]
            .filter((reply) => reply.bottleId === bottle.id)
            .map((reply) => ({
              id: String(reply.id),
              uid: String(reply.uid),
              content: reply.content,
              respond: reply.respond,
              deleted: reply.deleted,
            })),
        }));
        const reports = store.reports.map((report) => ({
          by: String(report.by),
          targetId: String(report.targetId),
          targetType: report.targetType,
        }));
        // Undoes the key format: "5:8" becomes by "5" and uid "8". Both parts are plain decimal
        // numbers, so the colon can only be the separator.
        const blocks = [...store.blocks].map((key) => {
          const [by, uid] = key.split(':');
          return { by, uid };
        });
        return { bottles, reports, blocks };
      },
    });
  },
};
