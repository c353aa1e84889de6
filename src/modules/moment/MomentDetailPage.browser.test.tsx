/*
 * Runs the moment detail page in a real browser against the development backend, through loading,
 * sharing, deleting and editing. Moments are written through the backend first, and the page is
 * then opened on their ids. A stub navigator records pushes and pops, so closing the page shows as
 * a count while the page itself stays rendered. The backend can be told to refuse or hold back a
 * reply, which lets the tests look at the page while a request is running. What the page reports
 * is checked against the backend's own lists and its journal of requests.
 */
import { create, type DescMessage, type MessageInitShape, type MessageShape } from '@bufbuild/protobuf';
import { EmptySchema } from '@bufbuild/protobuf/wkt';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';

import { Status } from '../../model/data/v1/common_enum_pb';
import { FileSource } from '../../model/data/v1/file_enum_pb';
import { CreateLocationReplySchema, CreateLocationReqSchema } from '../../model/data/v1/location_pb';
import {
  CreateMomentReplySchema,
  CreateMomentRequestSchema,
  UpdateMomentRequestSchema,
  type MomentItem,
} from '../../model/data/v1/moment_pb';
import { CreateTagReplySchema, CreateTagRequestSchema } from '../../model/data/v1/tag_pb';
import {
  ListArchivedTimelineReplySchema,
  ListArchivedTimelineReqSchema,
  ListTimelineReplySchema,
  ListTimelineReqSchema,
} from '../../model/data/v1/timeline_pb';
import { timestampFromDate } from '../../model/time';
import { decodeMessage, encodeMessage } from '../../model/wire';
import { control, signInAtBackend } from '../../test_support/backend_session';
import { closeAllDirectPages, DirectPageHost } from '../../components/overlay/DirectPageHost';
import { drawnPicture } from '../../test_support/media_fixtures';
import { isRealBrowser, screenshot, setUpTestRoot } from '../../test_support/react_root';
import { stackNavigator } from '../../test_support/stack_navigator';
import { until } from '../../test_support/until';
import '../../theme/variables.css';
import { apiPost } from '../../utils/http_client';
import { init, S } from '../../utils/init';
import { putLocalFile } from '../../utils/local_files';
import { setNavigator } from '../../utils/navigation';
import { getSheetSnapshot, resetSheets, sheetDidDismiss, type DeleteSheet } from '../../utils/sheet';
import { uploadFile } from '../../utils/upload';
import { MomentDetailPage } from './MomentDetailPage';

/**
 * Used both to sign in and to seed, so the seeded moments belong to the signed-in user.
 */
const EMAIL = 'detail@example.com';

/**
 * Sheets and directly opened pages, such as the share card, are kept outside the tested tree and
 * would otherwise reach the next test.
 */
const view = setUpTestRoot({
  beforeUnmount: () => {
    resetSheets();
    closeAllDirectPages();
  },
});

beforeAll(() => setupIonicReact({ mode: 'ios' }));

async function call<Req extends DescMessage, Reply extends DescMessage>(
  path: string,
  request: Req,
  init: MessageInitShape<Req>,
  reply: Reply,
): Promise<MessageShape<Reply>> {
  const body = encodeMessage(request, create(request, init));
  return decodeMessage(reply, await apiPost(path, { body }));
}

/** A moment written `ageDays` ago, as the backend's seed control writes it: text only. */
async function seeded(ageDays: number): Promise<bigint> {
  // Seeding sets the age directly, which a post through the app's own route could do only by
  // sending a time in the past. The text repeats the age, so the tests can recognise the moment.
  const { ids } = await control<{ ids: string[] }>('POST', '/__dev/moments', {
    email: EMAIL,
    count: 1,
    ageDays,
    text: `Written ${ageDays} days ago`,
  });
  // The control replies in JSON with ids as text; `BigInt` keeps them exact beyond what a number
  // can hold.
  return BigInt(ids[0] ?? '0');
}

/** A moment with everything the page shows: emoji, place, two tags, text and a photo. */
async function fullMoment(): Promise<bigint> {
  // The file, the place and the tags are created first, because the moment refers to each of them
  // by id.
  const picture = await drawnPicture('harbour', 900, 600);
  const path = putLocalFile(new File([picture], 'harbour.png', { type: picture.type }));
  const { fileId } = await uploadFile(FileSource.FileSourceMoment, path);
  // The name and the remark differ, so the test can tell that the page shows the remark.
  const place = await call(
    '/v1/location/create',
    CreateLocationReqSchema,
    { lat: 22.9973, lng: 120.2027, name: 'Chihkan Tower', remark: 'The old tower', address: 'Tainan' },
    CreateLocationReplySchema,
  );
  // Created one after another, so the ids are in the order of the list.
  const tagIds: bigint[] = [];
  for (const [name, emoji] of [
    ['Travel', '✈️'],
    ['Family', '🏡'],
  ]) {
    const { tag } = await call(
      '/v1/tag/create',
      CreateTagRequestSchema,
      { name, emoji },
      CreateTagReplySchema,
    );
    tagIds.push(tag?.id ?? 0n);
  }
  const { momentDetail } = await call(
    '/v1/moment/create',
    CreateMomentRequestSchema,
    {
      happenedAt: timestampFromDate(new Date()),
      content: 'Walked up to the tower at dusk.\nThe lanterns came on one by one.',
      emoji: '🌇',
      locationId: place.location?.id ?? 0n,
      fileIdList: [fileId],
      tagIdList: tagIds,
    },
    CreateMomentReplySchema,
  );
  return momentDetail?.moment?.id ?? 0n;
}

/**
 * Counts the loads of any moment so far. Sign-in happens once for the whole file, so the tests
 * compare a count taken before with one taken after instead of expecting a total.
 */
const momentGets = async () =>
  (await control<{ entries: unknown[] }>('GET', '/__dev/journal?method=POST&path=/v1/moment/get')).entries
    .length;

/**
 * A status refuses the request, a delay holds the reply back, and `times` makes the fault apply to
 * more than one request.
 */
const fault = (path: string, fields: { status?: number; delayMs?: number; times?: number }) =>
  control('POST', '/__dev/fault', { path, ...fields });

/** The ids of the moments on the timeline, or with `trash` of those in the trash. */
async function listed(trash = false): Promise<bigint[]> {
  const { list } = trash
    ? await call(
        '/v1/timeline/archived/list',
        ListArchivedTimelineReqSchema,
        { limit: 20 },
        ListArchivedTimelineReplySchema,
      )
    : await call('/v1/timeline/list', ListTimelineReqSchema, { limit: 20 }, ListTimelineReplySchema);
  // `targetId` is the id of the moment behind a timeline entry.
  return list.map((item) => item.targetId);
}

/** The routes the page pushed and the pops it asked for; an edit answers `editResult`. */
const nav = {
  pushed: [] as string[],
  pops: 0,
  editResult: undefined as unknown,
  /** Runs while the editor is "open", before it answers. */
  whileEditing: async () => {},
};

// The fields are reset in place because the tests and the stub navigator share this one object.
beforeEach(() => {
  nav.pushed = [];
  nav.pops = 0;
  nav.editResult = undefined;
  nav.whileEditing = async () => {};
  setNavigator(
    stackNavigator({
      async push(location) {
        nav.pushed.push(location);
        // Runs before the answer, so a change made "in the editor" is already stored when the page
        // hears the result.
        await nav.whileEditing();
        return nav.editResult as never;
      },
      async pop() {
        // Only counted: the page stays mounted after it has asked to close, and can still be
        // inspected.
        nav.pops++;
        return true;
      },
    }),
  );
});

// One test switches to Traditional Chinese; without this the tests after it would compare against
// those texts.
afterEach(() => init({ localeName: 'en', width: 390, height: 844 }));

/**
 * Limited to the page's own root, because the share card repeats the same class names elsewhere in
 * the document.
 */
const $ = (selector: string) => view.container.querySelector<HTMLElement>(selector);
const button = (action: 'delete' | 'edit' | 'share') =>
  $(`ion-button.moment-detail-${action}`) as HTMLIonButtonElement | null;

/** Opens the page and waits for its first load. */
async function open(id: bigint, onChange?: (changed: unknown) => void) {
  // The host is rendered beside the page, as the share card is shown through it.
  view.render(
    <>
      <MomentDetailPage id={id} onChange={onChange} />
      <DirectPageHost />
    </>,
  );
  // This waits for content that a failed load does not show, so the tests of a failing load render
  // the page themselves.
  await until(() => $('.moment-detail-content'));
}

/** Taps delete and answers the sheet: its tips, and a function that confirms or cancels it. */
async function openDeleteSheet() {
  await act(async () => button('delete')?.click());
  // No sheet host is rendered here, so the sheet exists only as an entry in the snapshot and is
  // answered through its own functions.
  const sheet = await until(() => getSheetSnapshot().sheets[0] as DeleteSheet | undefined);
  expect(sheet.kind).toBe('delete');
  return {
    sheet,
    answer: (confirm: boolean) =>
      act(() => {
        if (confirm) sheet.pressDelete();
        else sheet.pressCancel();
        // With no sheet host to report that the sheet has gone, the test does so itself; a retry
        // then finds the new sheet first in the list.
        sheetDidDismiss(sheet.id);
      }),
  };
}

describe.runIf(isRealBrowser())('the moment detail page', () => {
  // Once for the file: each test writes its own moments, and a new sign-in would meet the tokens
  // of the last one in the stored account.
  beforeAll(() => signInAtBackend(EMAIL));

  test('shows the whole moment, loaded once when opened and not again when redrawn', async () => {
    const id = await fullMoment();
    // Taken after the moment is written and before the page opens, so the difference counts this
    // page's loads alone.
    const before = await momentGets();
    await open(id);
    expect($('.moment-detail-emoji')?.textContent).toBe('🌇');
    expect($('.moment-detail-place')?.textContent).toBe('The old tower');
    expect($('.moment-detail-tags')?.textContent).toContain('Travel');
    expect($('.moment-detail-tags')?.textContent).toContain('Family');
    expect($('.moment-detail-text')?.textContent).toContain('The lanterns came on one by one.');
    expect(view.container.querySelectorAll('.file-show-tile[data-kind="image"]')).toHaveLength(1);
    expect($('.moment-detail-privacy')?.textContent).toBe(S.timeline_detail_privacy_tip);
    // The picture loads separately from the moment; the screenshot should not be taken before it
    // is there.
    await until(
      () => view.container.querySelector<HTMLImageElement>('img.image-tile-image')?.complete,
      10_000,
    );

    // A redraw from above (a new callback, say) is not a reason to ask the server again.
    view.render(
      <>
        <MomentDetailPage id={id} onChange={() => {}} />
        <DirectPageHost />
      </>,
    );
    // Gives an unwanted second load time to reach the journal, since there is no event to wait for
    // when nothing should happen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect((await momentGets()) - before).toBe(1);
    await act(() => screenshot('moment-detail-en'));

    // The texts are switched before the remount, so the new page is drawn with them from its first
    // render.
    init({ localeName: 'zh_Hant', width: 390, height: 844 });
    view.remount();
    await open(id);
    await until(
      () => view.container.querySelector<HTMLImageElement>('img.image-tile-image')?.complete,
      10_000,
    );
    await act(() => screenshot('moment-detail-zh-Hant'));
  });

  test('share puts the same column on a white card', async () => {
    await open(await seeded(0));
    await act(async () => button('share')?.click());
    // Looked up in the whole document, and the checks below start from the card, so the page's own
    // column cannot satisfy them.
    const card = await until(() => document.querySelector<HTMLElement>('.share-card'));
    expect(card.querySelector('.moment-detail-text')?.textContent).toBe('Written 0 days ago');
    expect(card.querySelector('.moment-detail-privacy')).not.toBeNull();
    // Browsers report a computed colour in rgb form, however the style sheet writes it.
    expect(getComputedStyle(card).backgroundColor).toBe('rgb(255, 255, 255)');
  });

  test('a moment with text only shows the date, the text and the closing picture', async () => {
    await open(await seeded(0));
    expect($('.moment-detail-date')?.textContent).not.toBe('');
    for (const absent of [
      '.moment-detail-emoji',
      '.moment-detail-place',
      '.moment-detail-tags',
      '.file-show-tile',
    ])
      expect($(absent)).toBeNull();
    expect($('.moment-detail-picture')).not.toBeNull();
  });

  // The age decides the sheet, the request and whether the moment can still be edited.
  test.each([
    { age: 0, tips: () => S.delete_tip, path: '/v1/timeline/delete', editable: true },
    {
      age: 40,
      // The tips are functions so that `S` is read when the test runs and not when this table is
      // built.
      tips: () => `${S.delete_moment_duration_tip('1month')}\n${S.delete_archived_tip}`,
      path: '/v1/timeline/archive',
      editable: true,
    },
    {
      age: 366,
      // At 366 days the sheet names a year instead of a month. The moment still goes to the trash,
      // but it can no longer be edited.
      tips: () => `${S.delete_moment_duration_tip('1year')}\n${S.delete_archived_tip}`,
      path: '/v1/timeline/archive',
      editable: false,
    },
  ])('at $age days: $path after the reply, then the card hears of it and the page closes', async (row) => {
    const id = await seeded(row.age);
    const changes: unknown[] = [];
    await open(id, (changed) => changes.push(changed));
    // A moment that is too old has no edit button at all, rather than a disabled one.
    expect(button('edit') !== null).toBe(row.editable);

    const { sheet, answer } = await openDeleteSheet();
    expect(sheet.title).toBe(S.delete_title);
    expect(sheet.tips).toBe(row.tips());

    // The reply is held back: nothing is reported and the page stays until it comes.
    await fault(row.path, { delayMs: 600 });
    await answer(true);
    // 300 ms falls well inside the 600 ms delay, so the request is still open when the next two
    // lines look.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(changes).toEqual([]);
    expect(nav.pops).toBe(0);

    await until(() => nav.pops === 1);
    // Checked without a further wait: the report must already have been made when the page asks to
    // close.
    expect(changes).toHaveLength(1);
    const gone = changes[0] as MomentItem;
    // The report is the moment itself, marked as deleted but with its id and content kept, so the
    // receiver can tell which one has gone.
    expect([gone.id, gone.status, gone.content]).toEqual([
      id,
      Status.StatusDeleted,
      `Written ${row.age} days ago`,
    ]);
    expect(await listed()).not.toContain(id);
    // An archived moment turns up in the trash. A moment deleted on the day it was written must
    // not, so the expected value is false for that row.
    expect((await listed(true)).includes(id)).toBe(row.path === '/v1/timeline/archive');
  });

  test('a refused delete keeps the page open and the moment where it was', async () => {
    const id = await seeded(0);
    const changes: unknown[] = [];
    await open(id, (changed) => changes.push(changed));
    const { answer } = await openDeleteSheet();
    await fault('/v1/timeline/delete', { status: 500 });
    await answer(true);
    // Held while the request runs, given back when it fails.
    expect(button('delete')?.disabled).toBe(true);
    await until(() => button('delete')?.disabled === false);
    // Leaves time for a late report or pop to show itself before the next lines claim there was
    // none.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(changes).toEqual([]);
    expect(nav.pops).toBe(0);
    expect(await listed()).toContain(id);

    // It can be tried again, and then it goes.
    const retry = await openDeleteSheet();
    // The refusal was used up by the first try, so this one reaches the backend and succeeds.
    await retry.answer(true);
    await until(() => nav.pops === 1);
    expect(changes).toHaveLength(1);
  });

  test('cancelling the sheet changes nothing', async () => {
    const id = await seeded(40);
    const changes: unknown[] = [];
    await open(id, (changed) => changes.push(changed));
    const { answer } = await openDeleteSheet();
    // The test also reports the dismissal after a cancel, so what is checked is that closing the
    // sheet is not taken for a confirmation.
    await answer(false);
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect([changes, nav.pops]).toEqual([[], 0]);
    expect(await listed()).toContain(id);
  });

  test('without a callback, the moment is still deleted and the page closes', async () => {
    const id = await seeded(0);
    // Opened without `onChange`, which is optional; deleting and closing must not depend on it.
    await open(id);
    const { answer } = await openDeleteSheet();
    await answer(true);
    await until(() => nav.pops === 1);
    expect(await listed()).not.toContain(id);
  });

  test.each([
    { result: true, reloads: 1, reported: ['Rewritten'] },
    { result: false, reloads: 0, reported: [] },
    { result: undefined, reloads: 0, reported: [] },
  ])('an editor closing with $result reloads $reloads time(s)', async ({ result, reloads, reported }) => {
    const id = await seeded(10);
    const changes: MomentItem[] = [];
    await open(id, (changed) => changes.push(changed as MomentItem));
    // Taken after the first load, so only a reload caused by the editor is counted.
    const before = await momentGets();
    nav.editResult = result;
    // The update goes straight to the backend, so the page can learn the new text only by loading
    // the moment again.
    nav.whileEditing = async () => {
      if (result)
        await call('/v1/moment/update', UpdateMomentRequestSchema, { id, content: 'Rewritten' }, EmptySchema);
    };

    await act(async () => button('edit')?.click());
    expect(nav.pushed).toEqual([`/moment/edit?momentId=${id}`]);
    // A fixed wait, because two of the three rows expect that nothing happens.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect((await momentGets()) - before).toBe(reloads);
    // One reload gives one report with the new text. An editor closed with false or undefined
    // gives none.
    expect(changes.map((moment) => moment.content)).toEqual(reported);
    if (result) expect($('.moment-detail-text')?.textContent).toBe('Rewritten');
  });

  test.each([
    ['a refusal', { status: 500 }],
    // The browser sends a request again once when a kept-alive connection drops under it.
    ['a dropped connection', { status: 0, times: 2 }],
  ])(
    'a first load that meets %s shows the retry state with no action, and the retry the moment',
    async (_, failure) => {
      const id = await seeded(0);
      // Set before the render, as the page loads the moment as soon as it opens.
      await fault('/v1/moment/get', failure);
      view.render(<MomentDetailPage id={id} />);
      const retry = await until(() => $('.load-failed-retry'));
      expect($('.load-failed')?.textContent).toContain(S.load_failed);
      expect($('.moment-detail-content')).toBeNull();
      // Without a moment there is nothing to act on, so the buttons are absent and not merely
      // disabled.
      for (const action of ['delete', 'edit', 'share'] as const) expect(button(action)).toBeNull();
      await screenshot('moment-detail-load-failed');

      await act(async () => retry.click());
      await until(() => $('.moment-detail-text'));
      expect($('.moment-detail-text')?.textContent).toBe('Written 0 days ago');
      expect($('.load-failed')).toBeNull();
      // The failed load leaves no lock behind: after the retry both actions can be used.
      expect(button('edit')?.disabled).toBe(false);
      expect(button('delete')?.disabled).toBe(false);
    },
  );
});
