/*
 * Follows a page load through failure, retry, a changed key and a direct `set`, with the test
 * deciding when and in which order the replies come. `backend` records each request with its key
 * and attempt and keeps its promise open until `answer` is called. `Probe` runs the hook, prints
 * its state as text and hands the current handle to the test through `probe`.
 */
import { act, useLayoutEffect } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { setUpTestRoot } from '../../test_support/react_root';
import { HttpFailure } from '../../utils/http_client';
import { Track } from '../../utils/track';
import { useLoad, type Load } from './use_load';

const view = setUpTestRoot();
/**
 * An empty async `act` lets settled promises run their callbacks and React render the state they
 * set.
 */
const settle = () => act(async () => {});

/** Replies the test hands out: one pending promise per load, by the key and attempt it was for. */
function backend() {
  const asked: { key: string; attempt: number; answer: (value: string | Error) => Promise<void> }[] = [];
  const load = (key: string) => (attempt: number) =>
    new Promise<string>((resolve, reject) => {
      // The promise's executor runs at once, so the request is listed as soon as the hook calls
      // `load`.
      asked.push({
        key,
        attempt,
        answer: async (value) => {
          if (value instanceof Error) reject(value);
          else resolve(value);
          await settle();
        },
      });
    });
  return { asked, load };
}

/** The latest render's handle, for the test to retry or set. */
const probe: { handle?: Load<string> } = {};
function Probe({ id, load }: { id: string; load: (attempt: number) => Promise<string> }) {
  const handle = useLoad(load, 'probe load failed', id);
  // Without a dependency list this runs after each commit, so `set` is the one bound to the
  // current key and attempt.
  useLayoutEffect(() => {
    probe.handle = handle;
  });
  const { state } = handle;
  return <p>{state.status === 'loaded' ? `loaded ${state.value}` : state.status}</p>;
}
const shown = () => view.container.textContent;

afterEach(() => vi.restoreAllMocks());

describe('a page load', () => {
  test('fails until the retry, which asks again and shows what came', async () => {
    const server = backend();
    view.render(<Probe id="a" load={server.load('a')} />);
    expect(shown()).toBe('loading');
    await server.asked[0]?.answer(new HttpFailure('/v1/x', '', 0));
    expect(shown()).toBe('failed');

    // The stored failure belongs to attempt 0, so once the attempt is 1 it no longer counts and
    // the state reads as loading.
    act(() => probe.handle?.retry());
    expect(shown()).toBe('loading');
    await server.asked[1]?.answer('A');
    expect(shown()).toBe('loaded A');
    expect(server.asked.map(({ key, attempt }) => [key, attempt])).toEqual([
      ['a', 0],
      ['a', 1],
    ]);
  });

  test('a new key loads afresh, and a late reply for the old key changes nothing', async () => {
    const server = backend();
    view.render(<Probe id="a" load={server.load('a')} />);
    view.render(<Probe id="b" load={server.load('b')} />);
    expect(shown()).toBe('loading');
    await server.asked[1]?.answer('B');
    // The old key's reply comes last on purpose: the effect's cleanup has marked that load as
    // dead, so "A" is dropped.
    await server.asked[0]?.answer('A');
    expect(shown()).toBe('loaded B');

    act(() => probe.handle?.set('B2'));
    expect(shown()).toBe('loaded B2');
  });

  test('a fault that is no request failure is logged, and shows as failed', async () => {
    const e = vi.spyOn(Track.instance, 'e').mockImplementation(() => {});
    const server = backend();
    view.render(<Probe id="a" load={server.load('a')} />);
    await server.asked[0]?.answer(new Error('bad reply'));
    expect(shown()).toBe('failed');
    // An HttpFailure would skip this log call; a plain Error is logged under the event name given
    // to the hook.
    expect(e).toHaveBeenCalledWith('probe load failed', { error: 'bad reply' });
  });
});
