/*
 * Runs pickUp against fake steps that write their names to a log, so the tests can compare the
 * exact order of calls without real timers, animations or requests. The steps helper scripts what
 * each find gives and whether the found animation is tapped.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, test, vi } from 'vitest';

import { BottleItemSchema, type BottleItem } from '../../../model/data/v1/bottle_pb';
import { pickUp, type PickUpSteps } from './pick_up';

const bottle = create(BottleItemSchema, { id: 42n, content: 'hi' });
const none = create(BottleItemSchema);

/**
 * Each find uses up one entry of finds; once the queue is empty, finds give the bottle with id 0.
 * The queue is a copy, so the caller's array is left alone.
 */
function steps(finds: (() => Promise<BottleItem | undefined>)[], tapped = true) {
  const log: string[] = [];
  const queue = [...finds];
  const s: PickUpSteps = {
    find: vi.fn(async () => {
      log.push('find');
      return (queue.shift() ?? (async () => none))();
    }),
    showSearch: vi.fn(async () => void log.push('search')),
    showFound: vi.fn(async () => {
      log.push('found');
      return tapped;
    }),
    dismiss: vi.fn(async () => void log.push('dismiss')),
    nothingFound: vi.fn(() => void log.push('toast')),
    track: vi.fn((message: string) => void log.push(message)),
    wait: vi.fn(async () => void log.push('wait')),
    open: vi.fn(() => void log.push('open')),
  };
  return { s, log };
}

describe('the pick-up', () => {
  test('a bottle at once: one find, the search goes, the found bottle opens on a tap', async () => {
    const { s, log } = steps([async () => bottle]);
    await pickUp(s);
    expect(log).toEqual(['search', 'wait', 'find', 'dismiss', 'bottle fetch found', 'found', 'open']);
    expect(s.open).toHaveBeenCalledWith(bottle);
    expect(s.track).toHaveBeenCalledWith('bottle fetch found', { id: '42' });
  });

  test('the found bottle left alone opens nothing', async () => {
    const { s } = steps([async () => bottle], false);
    await pickUp(s);
    expect(s.open).not.toHaveBeenCalled();
  });

  test('none: three finds a second apart, the toast and the event', async () => {
    // With no scripted finds, each of the three tries gets id 0, so the loop runs to its end.
    const { s, log } = steps([]);
    await pickUp(s);
    expect(log).toEqual([
      'search',
      ...['wait', 'find', 'wait', 'find', 'wait', 'find'],
      'dismiss',
      'toast',
      'bottle fetch not found',
    ]);
    expect(s.wait).toHaveBeenCalledWith(1000);
  });

  test('a failed find takes the search away and tells nothing more', async () => {
    // The first find gives id 0 and the loop goes on; the second rejects, so there are two waits
    // and two finds, then the dismiss, with no toast or event.
    const { s, log } = steps([async () => none, () => Promise.reject(new Error('500'))]);
    await pickUp(s);
    expect(log).toEqual(['search', 'wait', 'find', 'wait', 'find', 'dismiss']);
  });
});
