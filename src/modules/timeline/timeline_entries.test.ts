import { isFieldSet, toBinary } from '@bufbuild/protobuf';
import { describe, expect, test } from 'vitest';

import { TimelineType } from '../../model/data/v1/timeline_enum_pb';
import { ListTimelineReqSchema } from '../../model/data/v1/timeline_pb';
import { searchRequest } from './timeline_entries';

describe('the search request', () => {
  test.each([
    { name: 'a word', query: 'pier', content: 'pier' },
    { name: 'spaces are kept as typed', query: ' a b ', content: ' a b ' },
    { name: 'an empty text is sent as empty', query: '', content: '' },
  ])('$name', ({ query, content }) => {
    const request = searchRequest(query, 0n, 20);
    expect(request).toMatchObject({
      content,
      type: TimelineType.TimelineTypeUndefined,
      cursor: 0n,
      limit: 20,
    });
    // The type reads as 0 but is not set, so it stays off the wire: only content and limit go.
    expect(isFieldSet(request, ListTimelineReqSchema.field.type)).toBe(false);
    // An empty text is the field's default, which the server reads from an absent field.
    const text = [...new TextEncoder().encode(content)];
    const field = text.length > 0 ? [0x0a, text.length, ...text] : [];
    expect([...toBinary(ListTimelineReqSchema, request)]).toEqual([...field, 0x58, 20]);
  });

  test('the next page carries the cursor of the reply', () => {
    expect(searchRequest('pier', 42n, 20).cursor).toBe(42n);
  });
});
