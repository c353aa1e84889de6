/*
 * Runs the send hook against a real `PagingController` while the test holds the promises of page
 * loads and sends, so replies can come late, out of order or as errors. Calls queue up in `pages`
 * and `sends` in the order they were made, and a test answers them by index.
 */
import { act } from 'react';
import { describe, expect, test } from 'vitest';

import { setUpTestRoot } from '../../test_support/react_root';
import { HttpFailure } from '../../utils/http_client';
import { PagingController, type Page } from '../paged_list/paging';
import { useChatSend, type ChatSend } from './use_chat_send';

interface Message {
  id: number;
  text: string;
}

const view = setUpTestRoot();
const refused = () => new HttpFailure('/v1/send', 'https://api.invalid/v1/send', 500);

/** A conversation whose first page and sends the test answers one by one. */
function setUp() {
  const pages: ((page: Page<Message>) => void)[] = [];
  const sends: { text: string; answer: (reply: Message | Error) => void }[] = [];
  const list = new PagingController<Message>(() => new Promise((resolve) => pages.push(resolve)), {
    distinctBy: (message) => String(message.id),
  });
  list.start();
  const send = (text: string) =>
    new Promise<Message>((resolve, reject) =>
      sends.push({ text, answer: (reply) => (reply instanceof Error ? reject(reply) : resolve(reply)) }),
    );
  const chat: { current?: ChatSend } = {};
  function Field() {
    const result = useChatSend(list, send);
    // Refreshed on each render, because the text and `submit` belong to the render that made them;
    // `field()` therefore reads the latest pair.
    chat.current = result;
    return null;
  }
  view.render(<Field />);
  const field = () => chat.current as ChatSend;
  const type = (text: string) => act(() => field().setText(text));
  const submit = () => act(() => void field().submit());
  // An empty async `act` lets the callbacks of answered promises run and applies their state
  // updates before the next expectation.
  const settle = () => act(async () => {});
  return { pages, sends, list, field, type, submit, settle };
}

describe('sending from a conversation', () => {
  test('a blank text sends nothing; a text goes trimmed and the field is cleared', () => {
    const { sends, field, type, submit } = setUp();
    type(' \n  ');
    submit();
    expect(sends).toHaveLength(0);
    type('  Hello there \n');
    submit();
    expect(sends.map((s) => s.text)).toEqual(['Hello there']);
    expect(field().text).toBe('');
  });

  test('replies go to the bottom in the order they come, once each, never before the first page', async () => {
    const { pages, sends, list, type, submit, settle } = setUp();
    type('early');
    submit();
    sends[0]?.answer({ id: 1, text: 'early' });
    await settle();
    // No page yet: the message waits for the next opening.
    expect(list.state.items).toEqual([]);

    // The page already holds message 1, so the early message shows once although its own reply
    // added nothing.
    pages[0]?.({ items: [{ id: 1, text: 'early' }], cursor: 5n });
    await settle();
    for (const text of ['one', 'two', 'three']) {
      type(text);
      submit();
    }
    // `sends[0]` was the early message, so 1 to 3 are one, two and three. Id 3 goes in front of 1,
    // then 2 in front of 3; the last reply repeats id 1 and changes nothing, which leaves 2, 3, 1.
    sends[2]?.answer({ id: 3, text: 'two' });
    sends[1]?.answer({ id: 2, text: 'one' });
    sends[3]?.answer({ id: 1, text: 'three, with an id already shown' });
    await settle();
    expect(list.state.items.map((m) => m.id)).toEqual([2, 3, 1]);
  });

  test('a failed send puts its text back ahead of what was typed since', async () => {
    const { pages, sends, list, field, type, submit, settle } = setUp();
    pages[0]?.({ items: [], cursor: 0n });
    await settle();
    type('Lost words');
    submit();
    type('and more');
    sends[0]?.answer(refused());
    await settle();
    // Submitting cleared the field, so only "and more" was typed since; the failed text goes ahead
    // of it, joined by a line break.
    expect(field().text).toBe('Lost words\nand more');
    expect(list.state.items).toEqual([]);
  });
});
