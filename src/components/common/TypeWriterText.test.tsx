/*
 * Drives the self-typing text with fake timers and compares what is on screen after exact spans of
 * time. Each step of the component sets the next timeout, so the tests move the clock through
 * `advance`, which also lets React render. They cover the pace, the delay before `onDone`,
 * surrogate pairs, a text replaced halfway and the cleanup on unmount.
 */
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { setUpTestRoot } from '../../test_support/react_root';
import { nextStep, TypeWriterText } from './TypeWriterText';

// Fake timers first, as the root is made after this hook.
beforeEach(() => {
  vi.useFakeTimers();
});

const view = setUpTestRoot({ afterUnmount: () => vi.useRealTimers() });

const shown = () => view.container.textContent;

async function advance(ms: number): Promise<void> {
  // The async variant also runs the timeouts that are set while the clock moves, so 200 ms covers
  // two chained steps.
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** Whether a string holds a surrogate without its other half: half an emoji. */
const hasHalfPair = (text: string) =>
  /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(text);

describe('TypeWriterText', () => {
  it('types a character every 100 ms and calls onDone 3 s after the end', async () => {
    const onDone = vi.fn();
    view.render(<TypeWriterText text="Hi!" onDone={onDone} />);
    expect(shown()).toBe('');
    await advance(100);
    expect(shown()).toBe('H');
    await advance(200);
    expect(shown()).toBe('Hi!');
    // (3 + 1) x 100 ms + 3 s.
    await advance(100 + 2999);
    expect(onDone).not.toHaveBeenCalled();
    await advance(1);
    expect(onDone).toHaveBeenCalledTimes(1);
    await advance(10_000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('shows nothing for an empty text and calls onDone 3.1 s after it was first shown', async () => {
    const onDone = vi.fn();
    view.render(<TypeWriterText text="" onDone={onDone} />);
    // The first step comes at 100 ms, finds nothing to append and starts the 3000 ms wait: 3100 ms
    // in total.
    await advance(3099);
    expect(onDone).not.toHaveBeenCalled();
    await advance(1);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('');
  });

  it('never shows half an emoji: a surrogate pair appears in one step', async () => {
    view.render(<TypeWriterText text="a😀b👍🏽" />);
    const seen: string[] = [];
    for (let i = 0; i < 6; i++) {
      await advance(100);
      seen.push(shown() ?? '');
    }
    // The thumb and its skin tone are two code points, so they take two steps. The sixth step
    // appends nothing.
    expect(seen).toEqual(['a', 'a😀', 'a😀b', 'a😀b👍', 'a😀b👍🏽', 'a😀b👍🏽']);
    expect(seen.some(hasHalfPair)).toBe(false);
  });

  it('goes on from its position in a new text, and never past the middle of a pair', async () => {
    view.render(<TypeWriterText text="abcd" />);
    await advance(200);
    view.render(<TypeWriterText text="xyzw" />);
    // Position 2 carries over: "ab" stays on screen and the next character is index 2 of "xyzw",
    // the "z".
    await advance(100);
    expect(shown()).toBe('abz');
    // Position 3 now falls inside the pair of "😀": its second half is skipped.
    view.render(<TypeWriterText text="ab😀!" />);
    await advance(100);
    expect(shown()).toBe('abz!');
    // Units 2 and 3 are the pair, so position 3 moves to 4, takes "!" and ends at 5.
    expect(nextStep('ab😀!', 3)).toEqual({ appended: '!', position: 5 });
  });

  it('stops its timers when it leaves the screen', async () => {
    const onDone = vi.fn();
    view.render(<TypeWriterText text="ab" onDone={onDone} />);
    // The steps at 100, 200 and 300 ms are over, so the pending timer is the one for `onDone`.
    await advance(400);
    view.render(<></>);
    await advance(5000);
    expect(onDone).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
