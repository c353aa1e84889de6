/*
 * Draws the timeline tab in a real browser over a development backend and checks what a user would
 * see: card texts, measured positions and sizes, and how many list requests reached the server.
 * Each test signs in, fills the backend through control routes or real uploads, draws the tab and
 * waits for the DOM to settle before it measures. The request counts hold only because the backend
 * starts afresh for each test. The tests are skipped where no real browser lays the page out.
 */
import { create } from '@bufbuild/protobuf';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act } from 'react';
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';

import { FileSource } from '../../model/data/v1/file_enum_pb';
import { CreateMomentReplySchema, CreateMomentRequestSchema } from '../../model/data/v1/moment_pb';
import { timestampFromDate } from '../../model/time';
import { decodeMessage, encodeMessage } from '../../model/wire';
import { AppRefresh } from '../../providers/refresh';
import { control, signInAtBackend } from '../../test_support/backend_session';
import { drawnPicture } from '../../test_support/media_fixtures';
import { isRealBrowser, screenshot, setUpTestRoot } from '../../test_support/react_root';
import { stackNavigator } from '../../test_support/stack_navigator';
import { until } from '../../test_support/until';
import '../../theme/variables.css';
import { apiPost } from '../../utils/http_client';
import { putLocalFile } from '../../utils/local_files';
import { setNavigator } from '../../utils/navigation';
import { uploadFile } from '../../utils/upload';
import { TimelineTab } from './TimelineTab';

const EMAIL = 'timeline@example.com';

const view = setUpTestRoot();

beforeAll(() => setupIonicReact({ mode: 'ios' }));

// A logout (the backend forgets its users between tests) must not take the page away.
beforeEach(() => setNavigator(stackNavigator({ pop: async () => true })));

function show() {
  view.render(
    <IonApp>
      <div className="ion-page">
        <TimelineTab />
      </div>
    </IonApp>,
  );
}

/**
 * More than one moment gets numbered texts, the highest being the newest: 3 with "Older" gives
 * "Older 1" to "Older 3". A single one keeps the bare text, which the refresh test relies on.
 */
const seed = (count: number, text = 'Moment') =>
  control<{ ids: string[] }>('POST', '/__dev/moments', { email: EMAIL, count, text });

/**
 * Counts every page asked for, including the empty page that ends a list, so a fully read list
 * costs one request more than its filled pages.
 */
const listRequests = async () =>
  (await control<{ entries: unknown[] }>('GET', '/__dev/journal?path=/v1/timeline/list&method=POST')).entries
    .length;

/**
 * Needs a signed-in user. The uploads run one after another, so the ids come back in picture
 * order. Each picture is 900 by 600, the 1.5 ratio that the single-photo check divides by.
 */
async function pictureIds(count: number): Promise<bigint[]> {
  const ids: bigint[] = [];
  for (let i = 0; i < count; i++) {
    const picture = await drawnPicture(`timeline-${i}`, 900, 600);
    const path = putLocalFile(new File([picture], `photo-${i}.png`, { type: picture.type }));
    ids.push((await uploadFile(FileSource.FileSourceMoment, path)).fileId);
  }
  return ids;
}

/**
 * Each moment happens at the time of the call, so the one written last is drawn first.
 */
async function writeMoment(content: string, emoji: string, fileIdList: bigint[]): Promise<void> {
  const request = create(CreateMomentRequestSchema, {
    happenedAt: timestampFromDate(new Date()),
    content,
    emoji,
    fileIdList,
  });
  const reply = decodeMessage(
    CreateMomentReplySchema,
    await apiPost('/v1/moment/create', { body: encodeMessage(CreateMomentRequestSchema, request) }),
  );
  // A reply without a moment gives undefined and fails here, not later as a wait for a card that
  // never comes.
  expect(reply.momentDetail?.moment?.id).toBeGreaterThan(0n);
}

const $ = (selector: string) => view.container.querySelector<HTMLElement>(selector);
/**
 * Reads only the cards in the DOM at this moment, which need not be the whole list.
 */
const texts = () => [...view.container.querySelectorAll('.moment-card__content')].map((e) => e.textContent);
const endFooter = () => $('.list-footer-no-more');
const scroller = () => until(() => $('ion-content .ion-content-scroll-host'));
/**
 * Lets the scroll handlers run and React apply their updates before anything is measured; a check
 * made right after setting scrollTop could still see the old layout.
 */
const frame = () => act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10))));

describe.runIf(isRealBrowser())('the timeline tab', () => {
  beforeEach(async () => {
    // The backend starts afresh, so the tokens stored by the test before are no longer known.
    localStorage.clear();
    // Comes after the clear, which would otherwise wipe the tokens of the new session.
    await signInAtBackend(EMAIL);
  });

  test('shows the moments newest first and asks for the next page as it is scrolled', async () => {
    await seed(45);
    show();
    const scroll = await scroller();
    await until(() => texts().length > 0);
    expect(texts()[0]).toBe('Moment 45');
    await screenshot('timeline-tab-first-page');

    const seen = new Set<string>();
    const order: string[] = [];
    // Texts are gathered at every step because cards may leave the DOM as the list moves. The
    // limit of 500 steps turns a list that never ends into a failed order check instead of an
    // endless loop.
    for (let i = 0; !endFooter() && i < 500; i++) {
      for (const text of texts()) {
        if (text && !seen.has(text)) order.push(text);
        if (text) seen.add(text);
      }
      scroll.scrollTop += 300;
      await frame();
    }
    // The loop stops as soon as the footer appears, so the cards drawn by that last step are still
    // unread.
    for (const text of texts()) if (text && !seen.has(text)) order.push(text);
    expect(order).toEqual(Array.from({ length: 45 }, (_, i) => `Moment ${45 - i}`));
    // Pages at 0, 20 and 40, and the empty page that ended the list.
    expect(await listRequests()).toBe(4);
  });

  test('starts over once at each change of the refresh signal', async () => {
    await seed(3, 'Older');
    show();
    await until(endFooter);
    // One page with the three moments and the empty page after it.
    expect(await listRequests()).toBe(2);

    await seed(1, 'Written elsewhere');
    act(() => AppRefresh.instance.setRefresh());
    // The new text alone is not enough: it can show before the closing empty page is asked for,
    // and the count would then be 3. A restart costs two requests, so 2 + 2 = 4, and a second
    // restart would make it 6.
    await until(() => texts()[0] === 'Written elsewhere' && endFooter());
    expect(await listRequests()).toBe(4);

    // Drawing the tab again without a change of the signal loads nothing.
    show();
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(await listRequests()).toBe(4);
    expect(texts()).toEqual(['Written elsewhere', 'Older 3', 'Older 2', 'Older 1']);
  });

  test('draws moment cards with their emoji, date, text and photo grid', async () => {
    const photos = await pictureIds(7);
    await writeMoment('Seven photos of the harbour', '⛵', photos);
    await writeMoment('Three photos', '', photos.slice(0, 3));
    await writeMoment('One photo of the morning light over the bay.', '🌅', photos.slice(0, 1));
    show();
    // Seven photos draw only four tiles, so the three cards hold 4 + 3 + 1 = 8 images.
    await until(() => view.container.querySelectorAll('.moment-card__tile img').length === 8);

    const cards = [...view.container.querySelectorAll<HTMLElement>('.moment-card')];
    expect(cards.map((card) => card.querySelector('.moment-card__emoji')?.textContent)).toEqual([
      '🌅',
      '',
      '⛵',
    ]);
    expect(cards[0]?.querySelector('.moment-card__date')?.textContent).toMatch(/second/);
    for (const card of cards) {
      expect(card.querySelector('.moment-card__emoji')?.getBoundingClientRect().width).toBeCloseTo(64, 0);
      // The width less the emoji's 64 and 24 on the right.
      expect(card.querySelector('.moment-card__box')?.getBoundingClientRect().width).toBeCloseTo(390 - 88, 0);
    }
    const tiles = (card: Element | undefined) =>
      [...(card?.querySelectorAll('.moment-card__tile') ?? [])].map((tile) => {
        const { width, height } = tile.getBoundingClientRect();
        return [Math.round(width), Math.round(height)];
      });
    // The grid is the box less 3 on every side.
    const w = 390 - 88 - 6;
    // The box is 302 wide and w is 296, so the lone 3:2 photo is 296 by 197 (296 / 1.5, rounded).
    // The several-photo cards use square tiles of half the width, 148.
    expect(tiles(cards[0])).toEqual([[w, Math.round(w / 1.5)]]);
    expect(tiles(cards[1])).toEqual(Array.from({ length: 3 }, () => [w / 2, w / 2]));
    expect(tiles(cards[2])).toEqual(Array.from({ length: 4 }, () => [w / 2, w / 2]));
    expect(cards.map((card) => card.querySelector('.moment-card__more') !== null)).toEqual([
      false,
      false,
      true,
    ]);
    await screenshot('timeline-tab-cards');
  });

  test('the app bar scrolls away with the list and slides back in when it is scrolled up', async () => {
    await seed(20);
    show();
    const scroll = await scroller();
    await until(() => texts().length > 0);
    const bar = () => $('.timeline-tab__bar')?.getBoundingClientRect();
    const height = bar()?.height ?? 0;
    expect(height).toBeCloseTo(56, 0);
    expect(bar()?.top).toBe(0);
    // The first card starts below the bar, not under it; the list has drawn more than a screen.
    await until(() => ($('.moment-card')?.getBoundingClientRect().top ?? 0) >= height);
    // With less than 600 to scroll, the browser would cut the position set below short.
    await until(() => scroll.scrollHeight > scroll.clientHeight + 600);

    // The bar moves with the list: 30 down leaves 56 - 30 = 26 of it in view.
    scroll.scrollTop = 30;
    await frame();
    expect(bar()?.bottom).toBeCloseTo(height - 30, 0);
    scroll.scrollTop = 600;
    await frame();
    expect(bar()?.bottom).toBeLessThanOrEqual(0);
    // Scrolling up brings the bar back by the distance moved, wherever the list stands: 600 to 580
    // shows 20 of it.
    scroll.scrollTop = 580;
    await frame();
    expect(bar()?.bottom).toBeCloseTo(20, 0);
    // Another 180 up is more than the bar's height, and its top must stop at 0.
    scroll.scrollTop = 400;
    await frame();
    expect(bar()?.top).toBe(0);
    await screenshot('timeline-tab-scrolled');
  });
});
