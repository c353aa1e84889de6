/*
 * Keeps the support conversation in memory, as one list of entries for all users, and serves it
 * through a route for writing, a route for reading and a development control for seeding. The
 * write route stamps a question with the backend clock, while the control can add answers or
 * questions dated in the past. Entries are therefore not stored in time order, and reading filters
 * them by user and leaves the order to the cursor paging. Both ways of writing share one text
 * check, so seeded entries obey the same limits as real ones.
 */
import { create } from '@bufbuild/protobuf';
import { timestampFromMs } from '@bufbuild/protobuf/wkt';

import { AuthType } from '../src/model/data/v1/auth_enum_pb';
import { FeedbackType } from '../src/model/data/v1/console_enum_pb';
import {
  CreateFeedbackReplySchema,
  CreateFeedbackRequestSchema,
  FeedbackItemSchema,
  ListFeedbackReplySchema,
  ListFeedbackRequestSchema,
  type FeedbackItem,
} from '../src/model/data/v1/console_pb';
import { accountsOf } from './accounts';
import type { Area } from './areas';
import { readInteger, readString } from './controls';
import { ApiError, invalid } from './core';
import { perBackend } from './state';
import { checkLength } from './tag';
import { Cursors, pageLimit } from './timeline';

export const FEEDBACK_TEXT_MAX = 2000;
/** The support conversation pages by 20 at most, whatever the app asks. */
export const FEEDBACK_PAGE_MAX = 20;

const FIRST_FEEDBACK_ID = 6_000_001n;
/**
 * Ten years of 365 days, in seconds. It bounds how far back the control may date an entry.
 */
const MAX_AGE_S = 10 * 365 * 24 * 60 * 60;

class FeedbackStore {
  /**
   * One list for all users in the order of adding, which is not the order of time once backdated
   * entries are in it.
   */
  readonly items: FeedbackItem[] = [];
  readonly cursors = new Cursors();
  #nextId = FIRST_FEEDBACK_ID;

  /**
   * Does no checking of its own: callers test the text first. Both timestamps get the same moment,
   * which may lie in the past for a seeded entry.
   */
  add(uid: bigint, type: FeedbackType, content: string, atMs: number): FeedbackItem {
    const item = create(FeedbackItemSchema, {
      id: this.#nextId++,
      uid,
      content,
      type,
      createdAt: timestampFromMs(atMs),
      updatedAt: timestampFromMs(atMs),
    });
    this.items.push(item);
    return item;
  }

  reset(): void {
    // Empties the array in place, because the field is readonly and cannot be given a new one.
    this.items.length = 0;
    this.cursors.reset();
    this.#nextId = FIRST_FEEDBACK_ID;
  }
}

const feedbackOf = perBackend('console', () => new FeedbackStore());

/**
 * Turns a timestamp back into milliseconds for sorting: 1 second and 500,000,000 nanos give 1000 +
 * 500 = 1500. A missing timestamp counts as 0, the oldest possible place here.
 */
const msOf = (item: FeedbackItem) =>
  Number(item.createdAt?.seconds ?? 0n) * 1000 + Math.floor((item.createdAt?.nanos ?? 0) / 1e6);

/** The support conversation: the user's questions and the support team's answers. */
export const consoleArea: Area = {
  name: 'console',
  install(context) {
    const { router, clock } = context;
    const accounts = accountsOf(context);
    const store = feedbackOf(context);

    // Trimming serves only the test for blank text. The content is measured and stored as sent,
    // outer spaces included.
    function checkText(content: string): void {
      if (content.trim() === '') throw invalid('A message needs a text');
      checkLength(content, FEEDBACK_TEXT_MAX, 'The message');
    }

    router.route(
      '/v1/console/feedback/create',
      'user',
      CreateFeedbackRequestSchema,
      CreateFeedbackReplySchema,
      (request, call) => {
        const { user } = accounts.signedIn(call);
        checkText(request.content);
        // Refused openly instead of being dropped, so the sender learns that the file did not
        // arrive.
        if (request.fileId !== undefined) throw invalid('A message carries no file');
        return {
          feedback: store.add(user.id, FeedbackType.FeedbackTypeQuestion, request.content, clock.now()),
        };
      },
    );

    // Newest first; the cursor stands for the place after a page's last entry.
    router.route(
      '/v1/console/feedback/list',
      'user',
      ListFeedbackRequestSchema,
      ListFeedbackReplySchema,
      (request, call) => {
        const { user } = accounts.signedIn(call);
        // An empty `ids` means the whole conversation. Given ids only narrow the user's own
        // entries, so another user's id simply matches nothing.
        const mine = store.items.filter(
          (item) => item.uid === user.id && (request.ids.length === 0 || request.ids.includes(item.id)),
        );
        // The requested limit first goes through the shared `pageLimit` and is then cut to 20, so
        // a request for 50 gets 20.
        const page = store.cursors.page(
          mine,
          (item) => ({ at: msOf(item), id: item.id }),
          request.cursor,
          Math.min(pageLimit(request.limit), FEEDBACK_PAGE_MAX),
        );
        return { feedbackList: page.items, cursor: page.cursor };
      },
    );

    // POST /__dev/feedback {email, content, type?: "answer" | "question", ageSeconds?: 0} → {ok, id}:
    // an entry in the conversation of that address's main user, written ageSeconds ago; an answer
    // from the support team unless told otherwise.
    router.control('/__dev/feedback', {
      method: 'POST',
      async answer(request) {
        const body = await request.json();
        // Lower-cased before the lookup, so the case in which the address is typed makes no
        // difference.
        const email = (readString(body, 'email') ?? '').toLowerCase();
        const account = accounts.findByAddress(AuthType.AuthTypeEmail, email);
        if (!account) throw new ApiError(400, 'BAD_REQUEST', 'no account with that email');
        const type = readString(body, 'type') ?? 'answer';
        if (type !== 'answer' && type !== 'question') {
          throw new ApiError(400, 'BAD_REQUEST', 'type is "answer" or "question"');
        }
        const ageSeconds = readInteger(body, 'ageSeconds') ?? 0;
        if (ageSeconds < 0 || ageSeconds > MAX_AGE_S) {
          throw new ApiError(400, 'BAD_REQUEST', 'ageSeconds from 0 to ten years');
        }
        // A missing content becomes an empty text, which `checkText` then refuses like any blank
        // message.
        const content = readString(body, 'content') ?? '';
        checkText(content);
        // The age is given in seconds and the clock counts in milliseconds, hence the factor: an
        // age of 30 dates the entry 30,000 ms back.
        const item = store.add(
          account.mainUserId,
          type === 'answer' ? FeedbackType.FeedbackTypeAnswer : FeedbackType.FeedbackTypeQuestion,
          content,
          clock.now() - ageSeconds * 1000,
        );
        return { ok: true, id: item.id };
      },
    });
  },
};
