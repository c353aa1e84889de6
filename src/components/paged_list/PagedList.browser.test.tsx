/*
 * Drives the paged list in a real browser and checks what it asks of its backend and where its
 * entries end up on screen. A fake backend serves slices of a fixed list and records each key when
 * it is asked, so the recorded keys show how often and in what order pages were loaded. Most tests
 * render the list, wait until the DOM shows the expected state, scroll or send events, then
 * compare keys, ids and measured boxes. Layout settles over frames, so the waits between a change
 * and its measurement are part of each test. The last group repeats this for a list laid out from
 * the bottom up.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act, useEffect } from 'react';
import { beforeAll, describe, expect, test } from 'vitest';

import { isRealBrowser, screenshot, setUpTestRoot } from '../../test_support/react_root';
import { until } from '../../test_support/until';
import { HttpFailure } from '../../utils/http_client';
import '../../theme/variables.css';
import { useListEntry } from './list_entry';
import { PagedList, PagedListView } from './PagedList';
import type { Page, PagingController } from './paging';
import { usePagedList } from './usePagedList';

/**
 * In the entries made below, an entry's id is also its index, so the last id shown tells how far
 * the paging has come: with 20 per page, id 19 closes the first page and id 29 ends a list of 30.
 */
interface Entry {
  id: number;
  lines: number;
}

const total = 2000;
const pageSize = 20;

/** Entries of one to four lines, so heights vary along the list; a page is taller than the screen. */
const entries: Entry[] = Array.from({ length: total }, (_, id) => ({ id, lines: 1 + ((id * 7) % 4) }));

/**
 * A backend that pages through `list`: the cursor is the index after the page, and the asked keys
 * are kept. Replies wait for `hold`.
 */
function backend(list: Entry[]) {
  // Filled when a page is asked for, before its reply, so a request that is held back already
  // counts.
  const keys: bigint[] = [];
  // The hold is read from this object at each call, so a test that assigns a new promise delays
  // the requests made after that and leaves earlier ones alone.
  const server = { keys, fetchPage, hold: Promise.resolve() };
  async function fetchPage(key: bigint): Promise<Page<Entry>> {
    keys.push(key);
    await server.hold;
    const start = Number(key);
    // The cursor moves on even past the end, where the slice is empty. The list therefore learns
    // of its end only from an empty page: 30 entries take the keys 0, 20 and 40, and the last
    // brings nothing.
    return { items: list.slice(start, start + pageSize), cursor: BigInt(start + pageSize) };
  }
  return server;
}

const view = setUpTestRoot();

/**
 * Calling this again within a test renders into the same root, so the mounted list gets new props
 * and keeps its state. The restart signal test depends on that.
 */
function show(
  fetchPage: (key: bigint) => Promise<Page<Entry>>,
  restartSignal?: number,
  onScrolled?: (top: number) => void,
) {
  view.render(
    <IonApp>
      <div className="ion-page">
        <PagedList
          fetchPage={fetchPage}
          itemKey={(entry) => entry.id}
          restartSignal={restartSignal}
          onScrolled={onScrolled}
          header={
            <h1 className="test-header" style={{ margin: 0, padding: 12 }}>
              Entries
            </h1>
          }
          renderItem={(entry) => (
            <div className="test-entry" data-id={entry.id} style={{ padding: '8px 16px', minHeight: 80 }}>
              {Array.from({ length: entry.lines }, (_, line) => (
                <div key={line}>
                  Entry {entry.id}, line {line + 1}
                </div>
              ))}
            </div>
          )}
        />
      </div>
    </IonApp>,
  );
}

/**
 * These look the page up anew at each call, because the virtualised list adds and drops elements
 * as it scrolls and a kept node list would go stale.
 */
const scroller = () => until(() => document.querySelector('ion-content .ion-content-scroll-host'));
const shownEntries = () => document.querySelectorAll('.test-entry');
/**
 * Gives -1 while no entry is built, which matches no id.
 */
const lastShownId = () => Number([...shownEntries()].at(-1)?.getAttribute('data-id') ?? -1);
const endFooter = () => document.querySelector('.list-footer-no-more');

/** Scrolls to the bottom until the list has ended; returns the most entries the page held at once. */
async function scrollToEnd(scroll: Element): Promise<number> {
  let most = 0;
  // Needs a list that ends with entries and draws its end footer. An empty or failed list never
  // shows that footer, so the loop would not finish.
  while (!endFooter()) {
    // The height grows with each page that arrives, so the bottom is read again on each turn.
    scroll.scrollTop = scroll.scrollHeight;
    // One frame and a short timeout inside act let the scroll be handled, the reply arrive and
    // React draw it before the entries are counted.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10))));
    most = Math.max(most, shownEntries().length);
  }
  return most;
}

/** An entry that takes itself out of the list, as a card whose item was deleted does. */
function RemovableEntry({ entry }: { entry: Entry }) {
  const place = useListEntry();
  return (
    <button type="button" className="test-entry" data-id={entry.id} onClick={() => place?.remove()}>
      Delete entry {entry.id}
    </button>
  );
}

beforeAll(() => setupIonicReact({ mode: 'ios' }));

// The checks rest on measured boxes, scroll ranges and animation frames, so they run only where a
// real browser lays the page out.
describe.runIf(isRealBrowser())('the paged list', () => {
  test('pages through 2000 entries as it is scrolled, keeping only a few in the page', async () => {
    const server = backend(entries);
    show(server.fetchPage);
    const scroll = await scroller();
    await until(() => shownEntries().length > 0);
    // The first page fills the screen, and its third-last entry is not built yet.
    expect(server.keys).toEqual([0n]);
    await screenshot('paged-list-first-page');

    const most = await scrollToEnd(scroll);

    // 2000 / 20 + 1 = 101 keys, from 0 to 2000. The last one asks past the end and gets the empty
    // page that ends the list; the exact match also rules out a page asked twice.
    expect(server.keys).toEqual(Array.from({ length: total / pageSize + 1 }, (_, i) => BigInt(i * pageSize)));
    expect(lastShownId()).toBe(total - 1);
    // Taken over the whole way down, so it would also catch entries piling up in the middle and
    // dropped again later.
    expect(most).toBeLessThan(60);
    expect(document.querySelector('.paged-list__next-page')).toBeNull();
    const footer = endFooter()?.getBoundingClientRect();
    const lastEntry = [...shownEntries()].at(-1)?.getBoundingClientRect();
    // If either box is missing the value is undefined and the check fails, rather than passing
    // unmeasured.
    expect(footer && lastEntry && footer.top - lastEntry.bottom).toBeGreaterThanOrEqual(0);
    await screenshot('paged-list-end');
  });

  test('a pull restarts from the first page at once, and the refresher closes without waiting', async () => {
    const server = backend(entries.slice(0, 30));
    show(server.fetchPage);
    const scroll = await scroller();
    await until(() => shownEntries().length > 0);
    await scrollToEnd(scroll);
    expect(server.keys).toEqual([0n, 20n, 40n]);
    // A pull starts only from the top of the list, and the scrolling above left it at the bottom.
    scroll.scrollTop = 0;
    // The refresher's code is loaded only after the first page has been answered, so its element
    // can appear later than the entries.
    const refresher = await until(() => document.querySelector('ion-refresher.refresher-native'));

    // A drag with the mouse, which the refresher's gesture takes like a touch.
    const at = (y: number): MouseEventInit => ({ bubbles: true, clientX: 200, clientY: y, buttons: 1 });
    scroll.dispatchEvent(new MouseEvent('mousedown', at(100)));
    // Seventeen moves of 20 pixels, 320 in all, spaced about a frame apart so that the gesture
    // sees a drag and not one jump.
    for (let y = 100; y <= 420; y += 20) {
      document.dispatchEvent(new MouseEvent('mousemove', at(y)));
      await act(() => new Promise((resolve) => setTimeout(resolve, 16)));
    }
    await screenshot('paged-list-pull');
    document.dispatchEvent(new MouseEvent('mouseup', at(420)));

    await until(() => server.keys.length === 4);
    expect(server.keys.at(-1)).toBe(0n);
    await until(() => !refresher.classList.contains('refresher-active'));
    await until(() => shownEntries().length > 0);
    expect(lastShownId()).toBeLessThan(20);
    // Checked again after the entries are back: the pull made one request, and the restarted list,
    // standing at its top, has not gone on to key 20.
    expect(server.keys).toEqual([0n, 20n, 40n, 0n]);
  });

  test('while a later page loads, a small spinner sits below the last entry', async () => {
    const first = backend(entries);
    // Later pages get a promise that never settles, which keeps the list in its loading state for
    // as long as the test measures it.
    show((key) => (key === 0n ? first.fetchPage(key) : new Promise<Page<Entry>>(() => {})));
    const scroll = await scroller();
    await until(() => shownEntries().length > 0);
    scroll.scrollTop = scroll.scrollHeight;
    const spinner = await until(() => document.querySelector('.paged-list__next-page ion-spinner'));
    await until(() => lastShownId() === pageSize - 1);
    const lastEntry = [...shownEntries()].at(-1)?.getBoundingClientRect();
    // Without a last entry the bound becomes Infinity, so the check cannot pass by accident.
    expect(spinner.getBoundingClientRect().top).toBeGreaterThan(lastEntry?.bottom ?? Infinity);
    expect(endFooter()).toBeNull();
    await screenshot('paged-list-next-page');
  });

  test('a change of the restart signal reloads once', async () => {
    const server = backend(entries.slice(0, 5));
    show(server.fetchPage, 1);
    await until(endFooter);
    // The same signal once more, though the render passes new callbacks: this must not reload.
    // Only the step from 1 to 2 does.
    show(server.fetchPage, 1);
    show(server.fetchPage, 2);
    await until(endFooter);
    show(server.fetchPage, 2);
    // Leaves time for an unwanted request to show up in the keys.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // Each load of the five entries takes two requests, key 0 for the entries and key 20 for the
    // empty page, so one start and one restart make four.
    expect(server.keys).toEqual([0n, 20n, 0n, 20n]);
  });

  test('an empty list shows its footer at the bottom, 300 units up', async () => {
    // Sizes one layout unit as one pixel, so that the 300 units can be compared with measured
    // pixels.
    document.documentElement.style.setProperty('--r', '1px');
    const server = backend([]);
    show(server.fetchPage);
    const text = await until(() => document.querySelector('.list-footer-none-found span'));
    const box = text.getBoundingClientRect();
    expect(window.innerHeight - box.bottom).toBeCloseTo(300, 0);
    expect(Math.abs(box.left + box.width / 2 - window.innerWidth / 2)).toBeLessThan(1);
    expect(endFooter()).toBeNull();
    await screenshot('paged-list-empty');
  });

  test('tells its scroll offset once a frame, however many scroll events the frame had', async () => {
    const offsets: number[] = [];
    show(backend(entries).fetchPage, undefined, (top) => offsets.push(top));
    const scroll = await scroller();
    await until(() => shownEntries().length > 0);
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    // Drops what was told while the list opened. The array is emptied in place because the
    // callback goes on pushing into it.
    offsets.length = 0;

    scroll.scrollTop = 120;
    for (let i = 0; i < 5; i++) scroll.dispatchEvent(new Event('scroll'));
    // The second frame gives a surplus report the chance to arrive. The first event schedules the
    // report of 120, and the others find a frame already pending and are ignored.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(offsets).toEqual([120]);
  });

  test('a list whose entries are all taken out shows the empty footer, not the end footer', async () => {
    const server = backend(entries.slice(0, 2));
    view.render(
      <IonApp>
        <div className="ion-page">
          <PagedList
            fetchPage={server.fetchPage}
            itemKey={(entry) => entry.id}
            renderItem={(entry) => <RemovableEntry entry={entry} />}
          />
        </div>
      </IonApp>,
    );
    await until(() => endFooter());
    // The button is looked up for each id, since the list is drawn again after the first removal.
    for (const id of [1, 0]) {
      const button = await until(() => document.querySelector<HTMLElement>(`.test-entry[data-id="${id}"]`));
      await act(async () => button.click());
    }
    await until(() => document.querySelector('.list-footer-none-found'));
    expect(shownEntries()).toHaveLength(0);
    expect(endFooter()).toBeNull();
    // Taken out in place: nothing is loaded again.
    expect(server.keys).toEqual([0n, 20n]);
  });

  test('while the first page loads, a spinner sits in the middle of the space below the header', async () => {
    show(() => new Promise<Page<Entry>>(() => {}));
    await scroller();
    const spinner = await until(() => document.querySelector('.paged-list__first-page ion-spinner'));
    const header = document.querySelector('.test-header')?.getBoundingClientRect();
    const box = spinner.getBoundingClientRect();
    // Halfway between the header's bottom edge and the window's: a header ending at 50 in a window
    // 850 high puts the middle at 450.
    const middle = ((header?.bottom ?? 0) + window.innerHeight) / 2;
    expect(Math.abs(box.top + box.height / 2 - middle)).toBeLessThan(1);
    await screenshot('paged-list-loading');
  });

  test('a failed page shows the retry state in its place, and the retry goes on from there', async () => {
    const { keys, fetchPage } = backend(entries.slice(0, 30));
    // The first page fails once, and so does the second.
    const failing = new Set([0n, 20n]);
    show(async (key) => {
      // Deleting from the set answers true only the first time a key is asked, so each listed key
      // fails once and its retry goes through. The failed request is recorded here because it
      // never reaches the backend.
      if (failing.delete(key)) {
        keys.push(key);
        throw new HttpFailure('/v1/list', 'https://api.invalid/v1/list', 0);
      }
      return fetchPage(key);
    });
    const scroll = await scroller();
    const retry = await until(() =>
      document.querySelector<HTMLElement>('.paged-list__fill .load-failed-retry'),
    );
    expect(document.querySelector('.paged-list__first-page')).toBeNull();
    expect(document.querySelector('.list-footer-none-found')).toBeNull();
    await screenshot('paged-list-first-page-failed');

    await act(async () => retry.click());
    await until(() => shownEntries().length > 0);
    // Below the last entry of the first page, the retry of the second.
    const next = await until(() => {
      // Scrolled again on each check, as the retry state adds height below the entries once the
      // second page has failed.
      scroll.scrollTop = scroll.scrollHeight;
      return lastShownId() === 19 && document.querySelector<HTMLElement>('.load-failed-retry');
    });
    expect(endFooter()).toBeNull();
    await screenshot('paged-list-next-page-failed');
    await act(async () => next.click());
    await scrollToEnd(scroll);
    expect(lastShownId()).toBe(29);
    // Keys 0 and 20 appear twice, a failure and its retry, and the retry of the second page does
    // not load the first again. Key 40 brings the empty page.
    expect(keys).toEqual([0n, 0n, 20n, 20n, 40n]);
  });

  describe('bottom up', () => {
    function showBottomUp(fetchPage: (key: bigint) => Promise<Page<Entry>>) {
      view.render(
        <IonApp>
          <div className="ion-page">
            <PagedList
              bottomUp
              refreshable={false}
              endFooter={false}
              fetchPage={fetchPage}
              itemKey={(entry) => entry.id}
              renderItem={(entry) => (
                <div className="test-entry" data-id={entry.id} style={{ padding: '8px 16px', minHeight: 80 }}>
                  Entry {entry.id}
                </div>
              )}
            />
          </div>
        </IonApp>,
      );
    }
    // Undefined while the entry is not built, so callers can wait on it; the fallbacks they use
    // stand in for a missing box.
    const entryBox = (id: number) =>
      document.querySelector(`.test-entry[data-id="${id}"]`)?.getBoundingClientRect();

    test('opens at the bottom on the first entry and adds later pages above without moving the view', async () => {
      const server = backend(entries.slice(0, 45));
      showBottomUp(server.fetchPage);
      // The scroller the entries came in (the list opens anew once its first page is there).
      await until(() => entryBox(0));
      const scroll = await scroller();
      const atBottom = () => Math.abs((entryBox(0)?.bottom ?? 0) - scroll.getBoundingClientRect().bottom) < 2;
      await until(atBottom);
      // Entry 1 comes later in the list and yet sits above entry 0: the order on screen is
      // reversed.
      expect(entryBox(1)?.bottom).toBeLessThanOrEqual(entryBox(0)?.top ?? 0);
      expect(server.keys).toEqual([0n]);
      await screenshot('paged-list-bottom-up');

      // Near the top the next page is asked for; held back, so the view can be read before it comes.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      server.hold = held;
      // As a user moves it: from then on the list no longer holds on to its bottom.
      scroll.dispatchEvent(new WheelEvent('wheel', { deltaY: -100 }));
      // Without the wheel event before it, this scroll would be taken back to the bottom, as the
      // list undoes scrolls that no input preceded.
      scroll.scrollTop = 0;
      // The key is recorded before the reply is held, so the count reaches 2 while the second page
      // is still out.
      await until(() => server.keys.length === 2);
      // Entry 19 is the topmost of the first page, right where the second page will be added.
      const before = await until(() => entryBox(19)?.top);
      release();
      await until(() => entryBox(20));
      await act(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      expect(Math.abs((entryBox(19)?.top ?? Infinity) - before)).toBeLessThan(2);
      // Rows added above push the content down, so for entry 19 to stay in place the offset must
      // have grown from 0.
      expect(scroll.scrollTop).toBeGreaterThan(0);

      // Upwards to the end: every entry once, the last one on top, no end footer.
      while (server.keys.length < 4) {
        scroll.scrollTop = 0;
        await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10))));
      }
      await until(() => {
        scroll.scrollTop = 0;
        return entryBox(44);
      });
      // The first entry in the DOM is the top row. With 45 rows, row 0 shows entry 45 - 1 - 0 =
      // 44.
      expect(Number(shownEntries()[0]?.getAttribute('data-id'))).toBe(44);
      expect(server.keys).toEqual([0n, 20n, 40n, 60n]);
      expect(endFooter()).toBeNull();
    });

    test('entries put first come in at the bottom, in view there, and leave a view moved up where it is', async () => {
      // Ids start at 100, which leaves 1, 2 and 3 free for entries put first. The keys still count
      // from 0, as they index this slice.
      const server = backend(entries.slice(100, 145));
      let list: PagingController<Entry> | undefined;
      function Conversation() {
        const paging = usePagedList(server.fetchPage, { distinctBy: (entry) => String(entry.id) });
        // Hands the controller out of the component so that the test can put entries first from
        // outside, as the owner of the paging would.
        useEffect(() => {
          list = paging.controller;
        }, [paging.controller]);
        return (
          <PagedListView
            paging={paging}
            bottomUp
            refreshable={false}
            endFooter={false}
            itemKey={(entry) => entry.id}
            renderItem={(entry) => (
              <div className="test-entry" data-id={entry.id} style={{ padding: '8px 16px', minHeight: 80 }}>
                Entry {entry.id}
              </div>
            )}
          />
        );
      }
      view.render(
        <IonApp>
          <div className="ion-page">
            <Conversation />
          </div>
        </IonApp>,
      );
      await until(() => entryBox(100));
      const scroll = await scroller();
      const atBottom = (id: number) =>
        Math.abs((entryBox(id)?.bottom ?? 0) - scroll.getBoundingClientRect().bottom) < 2;
      await until(() => atBottom(100));

      // At the bottom, each new entry shows there, below the one before; one already shown, once.
      for (const id of [1, 2, 1, 100]) act(() => list?.prepend({ id, lines: 1 }));
      await until(() => atBottom(2));
      // The repeated 1 was ignored and did not move to the front: the list now begins 2, 1, 100,
      // drawn from the bottom up.
      expect(entryBox(1)?.bottom).toBeLessThanOrEqual((entryBox(2)?.top ?? 0) + 1);
      expect(document.querySelectorAll('.test-entry[data-id="1"], .test-entry[data-id="100"]')).toHaveLength(
        2,
      );

      // Moved up by the user, the view stays on what it shows while more come in below.
      scroll.dispatchEvent(new WheelEvent('wheel', { deltaY: -100 }));
      scroll.scrollTop = scroll.scrollHeight - scroll.clientHeight - 400;
      // The scroll event comes with a later frame, and only then does the list note that it has
      // left the bottom. An entry put first before that would still pull the view down.
      await act(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      const shown = Number(shownEntries()[2]?.getAttribute('data-id'));
      const before = entryBox(shown)?.top ?? Infinity;
      act(() => list?.prepend({ id: 3, lines: 1 }));
      await until(() => list?.state.items[0]?.id === 3);
      // The state changes at once, but drawing and measuring the new row take some frames, and a
      // jump could come in any of them.
      for (let frame = 0; frame < 5; frame++)
        await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      expect(Math.abs((entryBox(shown)?.top ?? Infinity) - before)).toBeLessThan(2);
      // The view was left 400 pixels above the bottom; had the list gone back to it, the distance
      // would be near 0.
      expect(scroll.scrollTop + scroll.clientHeight).toBeLessThan(scroll.scrollHeight - 200);
    });

    test('a short list sits at the bottom edge, and an empty one shows the empty footer', async () => {
      showBottomUp(backend(entries.slice(0, 2)).fetchPage);
      await until(() => entryBox(1));
      const scroll = await scroller();
      await until(() => Math.abs((entryBox(0)?.bottom ?? 0) - scroll.getBoundingClientRect().bottom) < 2);
      // Two entries do not fill the screen, so the free space must lie above them.
      expect((entryBox(1)?.top ?? 0) - scroll.getBoundingClientRect().top).toBeGreaterThan(100);

      // Takes the first list out of the page, so the next call mounts a new one instead of passing
      // another backend to a list that already holds entries.
      view.render(<div />);
      showBottomUp(backend([]).fetchPage);
      await until(() => document.querySelector('.list-footer-none-found'));
    });
  });
});
