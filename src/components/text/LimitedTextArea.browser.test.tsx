/// <reference types="@vitest/browser-playwright" />
import { act, useState } from 'react';
import { describe, expect, test } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';

import { isRealBrowser, setUpTestRoot } from '../../test_support/react_root';
import { until } from '../../test_support/until';
import { LimitedTextArea } from './LimitedTextArea';

const view = setUpTestRoot();

/** The field as a page holds it, with every text it was handed. */
function Field({
  max,
  start,
  seen,
  singleLine,
}: {
  max: number;
  start: string;
  seen: string[];
  singleLine?: boolean;
}) {
  const [text, setText] = useState(start);
  return (
    <LimitedTextArea
      aria-label="text"
      value={text}
      max={max}
      singleLine={singleLine}
      onChange={(next) => {
        // Recorded on every change, so a test can also check texts that were shown only on the
        // way.
        seen.push(next);
        setText(next);
      }}
    />
  );
}

function open(max: number, start = '', singleLine = false): { area: HTMLTextAreaElement; seen: string[] } {
  const seen: string[] = [];
  view.render(<Field max={max} start={start} seen={seen} singleLine={singleLine} />);
  const area = document.querySelector('textarea') as HTMLTextAreaElement;
  // Browser input goes to the focused element at its caret, so both are set first, with the caret
  // behind the starting text.
  act(() => {
    area.focus();
    area.setSelectionRange(area.value.length, area.value.length);
  });
  return { area, seen };
}

/** Drives the browser's input method as a pinyin keyboard does: a growing composition, then a commit. */
async function compose(steps: readonly string[], commit: string): Promise<void> {
  // Each step replaces the whole composition, so the steps are the growing text and not single
  // keys.
  for (const text of steps) {
    await act(() =>
      cdp().send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length }),
    );
  }
  // The commit takes the place of the running composition: "haotian" gives way to the committed
  // characters.
  await act(() => cdp().send('Input.insertText', { text: commit }));
}

describe.runIf(isRealBrowser())('the limited text area', () => {
  test('leaves a composition whole while it runs and cuts only what it commits', async () => {
    const { area, seen } = open(5, '今天天');
    await compose(['h', 'ha', 'hao', 'haot', 'haoti', 'haotia', 'haotian'], '好天氣');

    // On the way the field showed the pinyin in full, over the limit, as the method drew it.
    expect(seen).toContain('今天天haotian');
    // Three characters were there and the limit is 5, so two of the three committed ones fit and 氣
    // is cut.
    await until(() => area.value === '今天天好天');
    expect(area.selectionStart).toBe(5);
  });

  test('takes a committed emoji of several code points as one character', async () => {
    const { area } = open(3, 'ab');
    await compose(['😀'], '👨‍👩‍👧');
    // The family emoji is 8 UTF-16 units long but counts as one character, so with "ab" it makes
    // exactly 3.
    await until(() => area.value === 'ab👨‍👩‍👧');
    // Full: a further emoji, typed or committed, is refused.
    await userEvent.keyboard('x');
    await compose(['🇹'], '🇹🇼');
    expect(area.value).toBe('ab👨‍👩‍👧');
  });

  test('lets a paste in up to the limit and keeps the text after the caret', async () => {
    const { area } = open(6, '今天好');
    act(() => area.setSelectionRange(2, 2));
    await act(() => cdp().send('Input.insertText', { text: '天氣很熱的' }));
    // Three of six characters are in use, so three of the five pasted ones enter at the caret. It
    // moves from 2 to 5, and 好 stays behind it.
    await until(() => area.value === '今天天氣很好');
    expect(area.selectionStart).toBe(5);
    // At the limit an insertion is dropped; it does not push out the text after the caret.
    await act(() => cdp().send('Input.insertText', { text: '真' }));
    expect(area.value).toBe('今天天氣很好');
  });

  test('on one line, Enter adds nothing and a pasted line break is a space, within the limit', async () => {
    const { area } = open(8, 'ab', true);
    await userEvent.keyboard('{Enter}c');
    await until(() => area.value === 'abc');
    await act(() => cdp().send('Input.insertText', { text: 'd\ne\r\nfghij' }));
    // Five places are left after "abc". Each break, `\r\n` included, becomes one space, so "d e f"
    // fills them and "ghij" is cut.
    await until(() => area.value === 'abcd e f');
  });
});
