// @vitest-environment node
import { describe, expect, test } from 'vitest';

import { Status } from '../src/model/data/v1/common_enum_pb';
import { FindConsultReplySchema, FindConsultRequestSchema } from '../src/model/data/v1/consult_pb';
import { useBackend } from './test_support';

describe('consult', () => {
  const backend = useBackend();

  test('find answers the open conversation of the signed-in user only', async () => {
    const { client } = backend;
    const reader = await client.signIn('reader@example.com');
    const other = await client.signIn('other@example.com');
    const find = (token: string) =>
      client.call(
        '/v1/consult/find',
        FindConsultRequestSchema,
        { status: Status.StatusActive },
        FindConsultReplySchema,
        {
          token,
        },
      );
    expect((await find(reader.access)).reply.consult).toBeUndefined();

    const seeded = await client.control<{ id: string }>('POST', '/__dev/consults', {
      email: 'reader@example.com',
    });
    expect((await find(reader.access)).reply.consult?.id).toBe(BigInt(seeded.json.id));
    expect((await find(other.access)).reply.consult).toBeUndefined();
  });
});
