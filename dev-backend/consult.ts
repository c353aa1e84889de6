import { create } from '@bufbuild/protobuf';
import { timestampFromMs } from '@bufbuild/protobuf/wkt';

import { AuthType } from '../src/model/data/v1/auth_enum_pb';
import { Status } from '../src/model/data/v1/common_enum_pb';
import {
  ConsultItemSchema,
  FindConsultReplySchema,
  FindConsultRequestSchema,
  type ConsultItem,
} from '../src/model/data/v1/consult_pb';
import { accountsOf } from './accounts';
import type { Area } from './areas';
import { readString } from './controls';
import { ApiError } from './core';

/** Counselling conversations; for now what the app's consult entry route asks: the open one. */
export const consultArea: Area = {
  name: 'consult',
  install(context) {
    const { router, state, clock } = context;
    const accounts = accountsOf(context);
    // The item carries no status on the wire; the server keeps it beside the item.
    let consults: { uid: bigint; status: Status; item: ConsultItem }[] = [];
    let nextId = 1n;
    state.join('consult', () => {
      consults = [];
      nextId = 1n;
    });

    router.route(
      '/v1/consult/find',
      'user',
      FindConsultRequestSchema,
      FindConsultReplySchema,
      (request, call) => {
        const { user } = accounts.signedIn(call);
        const found = consults.find(
          (c) =>
            c.uid === user.id && (request.status === Status.StatusUndefined || c.status === request.status),
        );
        return found ? { consult: found.item } : {};
      },
    );

    // POST /__dev/consults {email, content?, status?: "active" | "inactive"}: a conversation of that user.
    router.control('/__dev/consults', {
      method: 'POST',
      async answer(request) {
        const body = await request.json();
        const email = readString(body, 'email') ?? '';
        const account = accounts.findByAddress(AuthType.AuthTypeEmail, email.toLowerCase());
        if (!account) throw new ApiError(400, 'BAD_REQUEST', 'no account with that email');
        const item = create(ConsultItemSchema, {
          id: nextId++,
          uid: account.mainUserId,
          content: readString(body, 'content') ?? '',
          createdAt: timestampFromMs(clock.now()),
        });
        const status = body.status === 'inactive' ? Status.StatusInactive : Status.StatusActive;
        consults.push({ uid: account.mainUserId, status, item });
        return { ok: true, id: String(item.id) };
      },
    });
  },
};
