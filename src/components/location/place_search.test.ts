/*
 * Drives PlaceSearch with a hand-operated backend and watchMapRest with a hand-operated map, so
 * that the test fixes the order of requests, replies and map events. A search runs synchronously
 * up to its post call, so a request is recorded by the time textChanged, mapRested or search
 * returns; its reply can be shown only after the test answers that recorded call. The cases cover
 * which replies reach the screen, which inputs send a request and when a map movement counts as
 * finished.
 */
import { create, isFieldSet } from '@bufbuild/protobuf';
import { describe, expect, test } from 'vitest';

import {
  SearchLocationReplySchema,
  SearchLocationReqSchema,
  type SearchLocationReply,
  type SearchLocationReq,
} from '../../model/data/v1/location_pb';
import { PlaceSearch, watchMapRest, type LngLat } from './place_search';

/** A backend whose replies the test hands out, in any order. */
function fakeBackend() {
  const calls: {
    request: SearchLocationReq;
    answer: (names: string[]) => Promise<void>;
    fail: () => void;
  }[] = [];
  // The promise executor runs at once, so calls holds the requests in the order sent, and calls[0]
  // is the oldest whichever is answered first.
  const post = (request: SearchLocationReq) =>
    new Promise<SearchLocationReply>((resolve, reject) => {
      calls.push({
        request,
        answer: async (names) => {
          resolve(create(SearchLocationReplySchema, { pois: names.map((name) => ({ name })) }));
          // Lets the search's continuation run before the test looks.
          await Promise.resolve();
          await Promise.resolve();
        },
        fail: () => reject(new Error('/v1/location/search')),
      });
    });
  return { calls, post };
}

function searchWith() {
  const backend = fakeBackend();
  const shown: string[][] = [];
  const search = new PlaceSearch((reply) => shown.push(reply.pois.map((p) => p.name)), backend.post);
  const keywords = () => backend.calls.map((c) => c.request.keyword);
  return { search, backend, shown, keywords };
}

describe('which reply is shown', () => {
  test.each([
    // when the reply to "ta" arrives: before "tai" is typed, or after it, before or after its reply
    ['before the newer search is sent, it is shown', 'before', [['Tainan old'], ['Tainan']]],
    ['after the newer search was sent, it is dropped', 'between', [['Tainan']]],
    ['after the newer reply, it is dropped', 'after', [['Tainan']]],
  ])('an older reply arriving %s', async (_case, when, expected) => {
    const { search, backend, shown } = searchWith();
    // Answers the request for "ta". Before "tai" is typed its ticket 1 equals the sent count 1 and
    // it is shown; afterwards the count is 2, so it is dropped.
    const older = () => backend.calls[0]?.answer(['Tainan old']);
    search.textChanged('ta');
    if (when === 'before') await older();
    search.textChanged('tai');
    if (when === 'between') await older();
    await backend.calls[1]?.answer(['Tainan']);
    if (when === 'after') await older();
    expect(shown).toEqual(expected);
  });

  test('a reply to a search made before the map moved is dropped once the rest has searched again', async () => {
    const { search, backend, shown } = searchWith();
    void search.search(true);
    search.mapRested({ lng: 121.56, lat: 25.03 });
    // The rest raised the count to 2, so this reply is shown and the older one, answered last,
    // fails the ticket check.
    await backend.calls[1]?.answer(['Taipei 101']);
    await backend.calls[0]?.answer(['Confucius Temple']);
    expect(shown).toEqual([['Taipei 101']]);
  });

  test('a failed search leaves the places shown, and a dropped reply is not mistaken for one', async () => {
    const { search, backend, shown } = searchWith();
    search.textChanged('temple');
    await backend.calls[0]?.answer(['Confucius Temple']);
    search.textChanged('temples');
    backend.calls[1]?.fail();
    // The rejection is caught inside search a microtask later; waiting one turn lets that happen
    // before the list is checked.
    await Promise.resolve();
    expect(shown).toEqual([['Confucius Temple']]);
  });

  test('nothing is shown once the page has gone', async () => {
    const { search, backend, shown } = searchWith();
    search.textChanged('a');
    // No newer search was sent, so ticket 1 is still the latest and only the disposed flag holds
    // the reply back.
    search.dispose();
    await backend.calls[0]?.answer(['Anping Old Fort']);
    expect(shown).toEqual([]);
  });
});

describe('when a search is sent', () => {
  test('typing a word sends one search per prefix; a trailing blank or an emptied field sends none', () => {
    const { search, keywords } = searchWith();
    // "fort " and " fort " both trim to the keyword sent last, and the empty text never reaches
    // search, so seven changes send four requests.
    for (const text of ['f', 'fo', 'for', 'fort', 'fort ', ' fort ', '']) search.textChanged(text);
    expect(keywords()).toEqual(['f', 'fo', 'for', 'fort']);
  });

  test('a rest searches its centre with the field’s keyword, or with none once the field was emptied', () => {
    const { search, backend, keywords } = searchWith();
    search.textChanged('fort');
    search.mapRested({ lng: 120.16, lat: 23.0 });
    // Emptying the field sends nothing but clears the text, so the next rest has keyword "", which
    // differs from "fort" and goes out.
    search.textChanged('');
    search.mapRested({ lng: 120.2, lat: 22.99 });
    expect(keywords()).toEqual(['fort', '']);
    expect(backend.calls[1]?.request).toMatchObject({ lng: 120.2, lat: 22.99, pageSize: 25, pageNum: 1 });
    const sent = backend.calls[1]?.request;
    expect(sent && isFieldSet(sent, SearchLocationReqSchema.field.type)).toBe(false);
  });

  test('a forced search goes out with an unchanged keyword', () => {
    const { search, keywords } = searchWith();
    search.textChanged('fort');
    void search.search(true);
    // Only the forced call gets past the check for a repeated keyword; this one returns before
    // posting.
    void search.search();
    expect(keywords()).toEqual(['fort', 'fort']);
  });
});

describe('watchMapRest', () => {
  /** The events a map sends, by name, to the listeners registered for them. */
  function fakeMap(center: LngLat) {
    const listeners = new Map<string, Set<() => void>>();
    return {
      center,
      on(type: string, listener: () => void) {
        listeners.set(type, (listeners.get(type) ?? new Set()).add(listener));
      },
      off(type: string, listener: () => void) {
        listeners.get(type)?.delete(listener);
      },
      getCenter() {
        // Read at the time of the call, so a test can move the map by assigning center.
        return this.center;
      },
      fire(...types: string[]) {
        for (const type of types) for (const listener of listeners.get(type) ?? []) listener();
      },
    };
  }

  test('reports each movement once, when it stops, and never the idle frames between', () => {
    const map = fakeMap({ lng: 120, lat: 23 });
    const rests: LngLat[] = [];
    const stop = watchMapRest(map, (center) => rests.push(center));
    map.fire('idle', 'render', 'idle');
    map.fire('movestart', 'move', 'move');
    // Changed before moveend, so the reported rest must be the final centre, not the one at
    // registration.
    map.center = { lng: 121, lat: 24 };
    map.fire('move', 'moveend', 'render', 'idle', 'idle');
    expect(rests).toEqual([{ lng: 121, lat: 24 }]);
    stop();
    map.fire('movestart', 'moveend');
    expect(rests).toHaveLength(1);
  });
});
