import type { MessageInitShape } from '@bufbuild/protobuf';
import { EmptySchema, timestampFromMs } from '@bufbuild/protobuf/wkt';

import { Status } from '../src/model/data/v1/common_enum_pb';
import { ConsultMessageType } from '../src/model/data/v1/consult_enum_pb';
import {
  CreateConsultMessageReplySchema,
  CreateConsultMessageRequestSchema,
  CreateConsultReplySchema,
  CreateConsultRequestSchema,
  DeleteConsultRequestSchema,
  EndConsultRequestSchema,
  FindConsultReplySchema,
  FindConsultRequestSchema,
  ListConsultMessageReplySchema,
  ListConsultMessageRequestSchema,
  ListConsultReplySchema,
  ListConsultRequestSchema,
} from '../src/model/data/v1/consult_pb';
import type { ConsultItemSchema, ConsultMessageItemSchema } from '../src/model/data/v1/consult_pb';
import { accountsOf } from './accounts';
import type { Area } from './areas';
import { readString } from './controls';
import { ApiError, invalid, notFound } from './core';
import { readBounded, seedOwner } from './moment';
import { perBackend } from './state';
import { characters, checkLength } from './tag';
import { Cursors } from './timeline';

/** An opening text shorter than this (in UTF-16 units, as the app counts) tells a counsellor too little. */
export const CONSULT_OPENING_MIN_UNITS = 20;
export const CONSULT_TEXT_MAX = 1000;

// Ids past what a double holds exactly, so a client that loses precision opens the wrong conversation.
const FIRST_CONSULT_ID = 2n ** 53n + 1n;
const FIRST_MESSAGE_ID = 2n ** 53n + 1_000_001n;
/** The counsellors' side has no user of the app behind it. */
const COUNSELLOR_UID = 0n;
const MINUTE_MS = 60_000;

interface StoredConsult {
  readonly id: bigint;
  readonly uid: bigint;
  readonly content: string;
  readonly createdAt: number;
  /** Open until the user ends it; the item carries no status on the wire. */
  ended: boolean;
  deleted: boolean;
}

interface StoredMessage {
  readonly id: bigint;
  readonly consultId: bigint;
  readonly uid: bigint;
  readonly content: string;
  readonly createdAt: number;
  readonly type: ConsultMessageType;
}

class ConsultStore {
  readonly consults = new Map<bigint, StoredConsult>();
  readonly messages: StoredMessage[] = [];
  readonly cursors = new Cursors();
  nextConsultId = FIRST_CONSULT_ID;
  nextMessageId = FIRST_MESSAGE_ID;

  open(uid: bigint): StoredConsult | undefined {
    for (const consult of this.consults.values()) {
      if (consult.uid === uid && !consult.ended && !consult.deleted) return consult;
    }
    return undefined;
  }

  addConsult(uid: bigint, content: string, createdAt: number, ended: boolean): StoredConsult {
    const consult: StoredConsult = {
      id: this.nextConsultId++,
      uid,
      content,
      createdAt,
      ended,
      deleted: false,
    };
    this.consults.set(consult.id, consult);
    // The opening text is the conversation's first question.
    if (content !== '')
      this.addMessage(consult, uid, content, createdAt, ConsultMessageType.ConsultMessageTypeQuestion);
    return consult;
  }

  addMessage(
    consult: StoredConsult,
    uid: bigint,
    content: string,
    createdAt: number,
    type: ConsultMessageType,
  ): StoredMessage {
    const message: StoredMessage = {
      id: this.nextMessageId++,
      consultId: consult.id,
      uid,
      content,
      createdAt,
      type,
    };
    this.messages.push(message);
    return message;
  }

  reset(): void {
    this.consults.clear();
    this.messages.length = 0;
    this.cursors.reset();
    this.nextConsultId = FIRST_CONSULT_ID;
    this.nextMessageId = FIRST_MESSAGE_ID;
  }
}

const consultsOf = perBackend('consult', () => new ConsultStore());

function consultItem(consult: StoredConsult): MessageInitShape<typeof ConsultItemSchema> {
  return {
    id: consult.id,
    uid: consult.uid,
    content: consult.content,
    createdAt: timestampFromMs(consult.createdAt),
  };
}

function messageItem(message: StoredMessage): MessageInitShape<typeof ConsultMessageItemSchema> {
  return {
    id: message.id,
    uid: message.uid,
    content: message.content,
    createdAt: timestampFromMs(message.createdAt),
    type: message.type,
  };
}

function conflict(message: string): ApiError {
  return new ApiError(409, 'FAILED_PRECONDITION', message);
}

/** The app counts the opening text's length in UTF-16 units; its limit, like every text's, in characters. */
function checkOpening(text: string): void {
  if (text.length < CONSULT_OPENING_MIN_UNITS) {
    throw invalid(`The consultation needs at least ${CONSULT_OPENING_MIN_UNITS} characters`);
  }
  checkLength(text, CONSULT_TEXT_MAX, 'The consultation');
}

function checkMessage(text: string): void {
  if (characters(text.trim()) === 0) throw invalid('The message is empty');
  checkLength(text, CONSULT_TEXT_MAX, 'The message');
}

const SEEDED_TYPES: Readonly<Record<string, ConsultMessageType>> = {
  reply: ConsultMessageType.ConsultMessageTypeReply,
  label: ConsultMessageType.ConsultMessageTypeLabel,
  question: ConsultMessageType.ConsultMessageTypeQuestion,
};

/**
 * Counselling conversations: one open conversation per user, its messages, ending and deleting,
 * and the history. The counsellors' side is played by the test controls.
 */
export const consultArea: Area = {
  name: 'consult',
  install(context) {
    const { router, clock } = context;
    const accounts = accountsOf(context);
    const store = consultsOf(context);

    /** The user's conversation; anyone else's, or a deleted one, is answered like one that does not exist. */
    function ownConsult(uid: bigint, id: bigint): StoredConsult {
      const consult = store.consults.get(id);
      if (!consult || consult.deleted || consult.uid !== uid) throw notFound('No such consultation');
      return consult;
    }

    router.route(
      '/v1/consult/find',
      'user',
      FindConsultRequestSchema,
      FindConsultReplySchema,
      (request, call) => {
        const { user } = accounts.signedIn(call);
        const wanted = (consult: StoredConsult) => {
          if (consult.uid !== user.id || consult.deleted) return false;
          if (request.status === Status.StatusActive) return !consult.ended;
          if (request.status === Status.StatusInactive) return consult.ended;
          return request.status === Status.StatusUndefined;
        };
        const found = [...store.consults.values()].filter(wanted).at(-1);
        return found ? { consult: consultItem(found) } : {};
      },
    );

    router.route(
      '/v1/consult/create',
      'user',
      CreateConsultRequestSchema,
      CreateConsultReplySchema,
      (request, call) => {
        const { user } = accounts.signedIn(call);
        checkOpening(request.content);
        if (store.open(user.id)) throw conflict('A consultation is already in progress');
        return { consult: consultItem(store.addConsult(user.id, request.content, clock.now(), false)) };
      },
    );

    router.route(
      '/v1/consult/list',
      'user',
      ListConsultRequestSchema,
      ListConsultReplySchema,
      (request, call) => {
        const { user } = accounts.signedIn(call);
        const mine = [...store.consults.values()].filter(
          (consult) =>
            consult.uid === user.id &&
            !consult.deleted &&
            (request.ids.length === 0 || request.ids.includes(consult.id)),
        );
        const page = store.cursors.page(
          mine,
          (consult) => ({ at: consult.createdAt, id: consult.id }),
          request.cursor,
          request.limit,
        );
        return { consultList: page.items.map(consultItem), cursor: page.cursor };
      },
    );

    router.route(
      '/v1/consult/message/list',
      'user',
      ListConsultMessageRequestSchema,
      ListConsultMessageReplySchema,
      (request, call) => {
        const { user } = accounts.signedIn(call);
        const consult = ownConsult(user.id, request.consultId);
        const page = store.cursors.page(
          store.messages.filter((message) => message.consultId === consult.id),
          (message) => ({ at: message.createdAt, id: message.id }),
          request.cursor,
          request.limit,
        );
        return { list: page.items.map(messageItem), cursor: page.cursor };
      },
    );

    router.route(
      '/v1/consult/message/create',
      'user',
      CreateConsultMessageRequestSchema,
      CreateConsultMessageReplySchema,
      (request, call) => {
        const { user } = accounts.signedIn(call);
        const consult = ownConsult(user.id, request.consultId);
        if (consult.ended) throw conflict('The consultation has ended');
        checkMessage(request.content);
        const message = store.addMessage(
          consult,
          user.id,
          request.content,
          clock.now(),
          ConsultMessageType.ConsultMessageTypeQuestion,
        );
        return { message: messageItem(message) };
      },
    );

    // Ending twice is no error, nor ending one already destroyed: the app sends end and delete
    // without waiting, and a slow end may arrive after its delete.
    router.route('/v1/consult/end', 'user', EndConsultRequestSchema, EmptySchema, (request, call) => {
      const { user } = accounts.signedIn(call);
      const consult = store.consults.get(request.id);
      if (consult?.uid === user.id && consult.deleted) return {};
      ownConsult(user.id, request.id).ended = true;
      return {};
    });

    router.route('/v1/consult/delete', 'user', DeleteConsultRequestSchema, EmptySchema, (request, call) => {
      const { user } = accounts.signedIn(call);
      const consult = ownConsult(user.id, request.id);
      consult.ended = true;
      consult.deleted = true;
      return {};
    });

    /** A conversation named by its id, else the open one of the user named by uid or email. */
    function seededConsult(body: Record<string, unknown>): StoredConsult {
      const idText = readString(body, 'id');
      if (idText !== undefined) {
        const consult = /^\d{1,19}$/.test(idText) ? store.consults.get(BigInt(idText)) : undefined;
        if (!consult || consult.deleted) throw new ApiError(404, 'NOT_FOUND', 'no such consultation');
        return consult;
      }
      const consult = store.open(seedOwner(body, accounts));
      if (!consult) throw new ApiError(404, 'NOT_FOUND', 'that user has no consultation in progress');
      return consult;
    }

    // POST /__dev/consults {uid | email, content?, status?: "active" | "inactive", ageMinutes?: 0} → {ok, id}:
    // a conversation of that user opened ageMinutes ago, its content as the first question; an active
    // one only while the user has none open.
    router.control('/__dev/consults', {
      method: 'POST',
      async answer(request) {
        const body = await request.json();
        const uid = seedOwner(body, accounts);
        const content = readString(body, 'content') ?? 'I have been sleeping badly for weeks.';
        checkLength(content, CONSULT_TEXT_MAX, 'content');
        const ended = body.status === 'inactive';
        if (!ended && store.open(uid)) throw conflict('that user has a consultation in progress');
        const ageMinutes = readBounded(body, 'ageMinutes', 0, 5_256_000, 0);
        const consult = store.addConsult(uid, content, clock.now() - ageMinutes * MINUTE_MS, ended);
        return { ok: true, id: consult.id };
      },
    });

    // POST /__dev/consult/messages {id | uid | email, content, type?: "reply" | "label" | "question",
    // count?: 1, ageMinutes?: 0} → {ok, ids}: what the counsellors' side writes into a conversation
    // (by default the user's open one), ageMinutes ago; with a count, that many one second apart,
    // numbered from the oldest ("content 1", ...), the last one the newest.
    router.control('/__dev/consult/messages', {
      method: 'POST',
      async answer(request) {
        const body = await request.json();
        const consult = seededConsult(body);
        const typeName = readString(body, 'type') ?? 'reply';
        const type = SEEDED_TYPES[typeName];
        if (type === undefined) throw new ApiError(400, 'BAD_REQUEST', 'type is reply, label or question');
        const content = readString(body, 'content') ?? '';
        if (content === '') throw new ApiError(400, 'BAD_REQUEST', 'content is required');
        checkLength(content, CONSULT_TEXT_MAX, 'content');
        const count = readBounded(body, 'count', 1, 500, 1);
        const ageMinutes = readBounded(body, 'ageMinutes', 0, 5_256_000, 0);
        const newest = clock.now() - ageMinutes * MINUTE_MS;
        const uid = type === ConsultMessageType.ConsultMessageTypeQuestion ? consult.uid : COUNSELLOR_UID;
        const ids: bigint[] = [];
        for (let i = 0; i < count; i++) {
          const text = count === 1 ? content : `${content} ${i + 1}`;
          ids.push(store.addMessage(consult, uid, text, newest - (count - 1 - i) * 1000, type).id);
        }
        return { ok: true, ids };
      },
    });

    // GET /__dev/consult/conversations → {ok, consults}: every conversation, deleted ones too, with
    // its messages oldest first.
    router.control('/__dev/consult/conversations', {
      method: 'GET',
      answer() {
        const consults = [...store.consults.values()].map((consult) => ({
          id: consult.id,
          uid: consult.uid,
          content: consult.content,
          ended: consult.ended,
          deleted: consult.deleted,
          messages: store.messages
            .filter((message) => message.consultId === consult.id)
            .map((message) => ({
              id: message.id,
              content: message.content,
              type: ConsultMessageType[message.type],
              createdAt: message.createdAt,
            })),
        }));
        return { ok: true, consults };
      },
    });
  },
};
