/*
 * Takes letters to the future through their whole life: written in the composer, listed in the
 * mailbox and on the timeline, opened, shared, edited, cancelled or moved to the trash. Letters
 * come either from the composer or straight from the backend's control endpoint, which can also
 * date them, refuse them or give them a reply. Checks compare what the page shows with the decoded
 * requests it sent and with the backend's journal. The page helpers return locators that are
 * looked up afresh at each use, so they follow whichever page is on top at that moment. The
 * success animation is counted by an observer that has to be installed when the page starts.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';

import { fromBinary } from '@bufbuild/protobuf';

import { AppClient, signedInUser, timelineOf } from '../dev-backend/test_support';
import { FileType } from '../src/model/data/v1/file_enum_pb';
import { FileItemSchema } from '../src/model/data/v1/file_pb';
import { CreateMailReqSchema, UpdateMailReqSchema } from '../src/model/data/v1/mail_pb';
import { expectAccessible } from './axe';
import { postControl, readControl } from './backend';
import { path, push, screenshot, sentRequests, setUpJourneys, type AppPage } from './browser';
import { drawnPhoto } from './photos';
import { signInAndReload, signInByCode } from './session';

const { open } = setUpJourneys();

// By Chihkan Tower in Tainan, which the backend's geocoding names.
const DEVICE = { latitude: 22.9973, longitude: 120.2027 };

const settle = (page: Page) => page.waitForTimeout(700);
/**
 * Pages lower in the stack are inert and are left out, and the last visible one of the rest is
 * taken. The lookup is repeated at each use, so a variable holding this locator means the detail
 * page again once an editor above it has closed.
 */
const top = (page: Page) =>
  page.locator('.app-stack-page:not([inert]) .ion-page:not(.ion-page-hidden)').last();
/**
 * The last sheet in the document is the one opened most recently. Waiting for it to detach works
 * when no other sheet lies beneath it.
 */
const sheet = (page: Page) => page.locator('ion-modal.app-sheet').last();

type SeenWindow = { animationsSeen?: string[] };

/** A launch after the welcome page, noting every animation that comes on the screen. */
function laterLaunch(): void {
  localStorage.setItem('CapacitorStorage.first_launch', 'false');
  const seen: string[] = [];
  // The list hangs on the window so that the test can read it from outside the page. A reload
  // gives a new window, and with it a new list.
  (window as unknown as SeenWindow).animationsSeen = seen;
  new MutationObserver((records) => {
    // The observer reports just the root of an inserted subtree, so an animation may be the added
    // node itself or lie anywhere inside it; both are looked at. Nodes that are not HTML elements,
    // such as text, are skipped.
    for (const record of records)
      record.addedNodes.forEach((node) => {
        if (node instanceof HTMLElement)
          for (const view of [node, ...Array.from(node.querySelectorAll('[data-lottie]'))])
            if (view.hasAttribute('data-lottie')) seen.push(view.getAttribute('data-lottie') ?? '');
      });
  }).observe(document, { childList: true, subtree: true });
}

const SUCCESS = 'assets/lottie/sending_success.json';
/**
 * Counts how often the success animation was put on the page, not whether it shows now, so one
 * that has already gone still counts. A page without the list gives 0.
 */
const successes = async (page: Page) =>
  (await page.evaluate(() => (window as unknown as SeenWindow).animationsSeen ?? [])).filter(
    (src) => src === SUCCESS,
  ).length;

async function signedIn(address: string, locale?: string): Promise<AppPage> {
  // The observer goes in when the app is opened, ahead of any letter a test sends.
  const app = await open({ locale, init: laterLaunch });
  await signInAndReload(app.page, address);
  await expect.poll(() => path(app.page)).toBe('/timeline_tab');
  return app;
}

/**
 * Reads the `disabled` property of the element itself, as `ion-button` is a custom element.
 * Comparing with true makes a missing property count as enabled.
 */
const isDisabled = (button: Locator) => button.evaluate((el) => (el as HTMLButtonElement).disabled === true);

/**
 * Counts the POST requests in the backend's journal, which shows a repeated request even where the
 * page looks the same.
 */
const posts = async (endpoint: string) =>
  (await readControl<{ entries: unknown[] }>(`journal?method=POST&path=${endpoint}`)).entries.length;

/**
 * The control endpoint returns the file's record as base64 of its protobuf bytes, so it is decoded
 * with the app's own schema to get at the type.
 */
const fileType = async (id: bigint) => {
  const { fileItem } = await readControl<{ fileItem: string }>(`files?id=${id}`);
  return fromBinary(FileItemSchema, Buffer.from(fileItem, 'base64')).type;
};

/** The composer's parts, as it lies over the app. */
function composer(page: Page) {
  // All parts hang on the page on top, so the same helper serves both the create page and the edit
  // page, provided that page is already open when a part is used.
  const form = top(page);
  return {
    form,
    text: form.getByLabel('Say something...'),
    done: form.locator('ion-button.mail-form-save'),
    tool: (name: string) => form.locator(`.mail-form-tool[data-tool="${name}"]`),
    tile: (name: string) => form.locator(`.mail-form-tile[data-tile="${name}"]`),
    tiles: form.locator('.file-edit-tile'),
    recordings: form.locator('.file-edit-audio'),
  };
}

async function addPhoto(page: Page): Promise<void> {
  const { tool, tiles } = composer(page);
  const count = await tiles.count();
  // The wait for the chooser starts before the click and is awaited after it; started later, it
  // could miss the event. The file is handed over from memory, so no picture is needed on disk.
  const chooser = page.waitForEvent('filechooser');
  await tool('pictures').click();
  await (
    await chooser
  ).setFiles({ name: 'harbour.jpg', mimeType: 'image/jpeg', buffer: await drawnPhoto(page, 'image/jpeg') });
  // Comparing with the count from before lets the helper be used when the letter already has
  // pictures.
  await expect.poll(() => tiles.count()).toBe(count + 1);
}

/** A second and a half from the fake microphone. */
async function record(page: Page): Promise<void> {
  const { tool, recordings } = composer(page);
  await tool('record').click();
  const main = page.locator('.mic-main-button');
  // The same button starts and stops the take. `data-take` confirms that recording has begun, so
  // the second and a half is counted from there and not from the click.
  await main.click();
  await expect.poll(() => main.getAttribute('data-take')).toBe('recording');
  await page.waitForTimeout(1500);
  await main.click();
  const done = page.locator('.mic-done');
  // Done becomes enabled only when the take can be used, which may be a moment after the stop.
  await expect.poll(() => done.isEnabled()).toBe(true);
  await done.click();
  // Expects exactly one recording, so the helper suits a letter that has none yet.
  await expect.poll(() => recordings.count()).toBe(1);
}

/** Drags the list down from near its top, as a finger pulls to refresh. */
async function pullDown(page: Page): Promise<void> {
  await page.mouse.move(195, 200);
  await page.mouse.down();
  // Moves in steps of 20, so the gesture sees a finger travelling 360 pixels down and not a single
  // jump.
  for (let y = 200; y <= 560; y += 20) await page.mouse.move(195, y);
  await page.mouse.up();
}

describe('mail', () => {
  test('the main road: a guarded letter with a photo, a recording and a place, from the mailbox to the timeline and away', async () => {
    const address = 'road.letters@example.com';
    // The answer is an unusual word, because the test later searches the shared picture and the
    // usage records for it; a common word could turn up there for other reasons.
    const answer = 'Elmwood7731';
    const app = await open({ init: laterLaunch });
    const { page, context } = app;
    await context.grantPermissions(['geolocation', 'microphone']);
    await context.setGeolocation(DEVICE);
    await expect.poll(() => path(page)).toBe('/login');
    await signInByCode(page, address);
    // An older letter is seeded first, so that the new one has something to be listed above.
    await postControl('mails', { email: address, ageDays: 3, dueDays: 20, text: 'An older letter' });
    // Both listeners start before the composer opens, and each request is kept decoded for the
    // checks below.
    const created = sentRequests(app, '/v1/mail/create', CreateMailReqSchema);
    const updated = sentRequests(app, '/v1/mail/update', UpdateMailReqSchema);

    const openMailbox = async () => {
      await page.locator('ion-tab-button[tab="/community_tab"]').click();
      await page.locator('.community-tile', { hasText: 'Time mailbox' }).click();
      await expect.poll(() => path(page)).toBe('/community/mail');
    };
    await openMailbox();
    await top(page).locator('.mail-card__content', { hasText: 'An older letter' }).waitFor();
    await top(page).getByRole('button', { name: 'To future' }).click();
    await expect.poll(() => path(page)).toBe('/community/mail/create');

    // The own entry, chosen in the picker as well.
    const { form, text, done, tool, tile, tiles } = composer(page);
    // The own address must have been filled in before the tile is tapped; choosing it again in the
    // picker must leave it in place.
    await tile('sent-to').locator('.mail-form-tile-value', { hasText: address }).waitFor();
    await tile('sent-to').click();
    await sheet(page).locator('.friend-item', { hasText: address }).click();
    await sheet(page).waitFor({ state: 'detached' });
    await text.fill('Dear future me, from the harbour');
    await addPhoto(page);
    await record(page);
    await tool('place').click();
    const place = page.locator('.location-add');
    // The remark is filled in once the geocoding has answered. Pressing Done before that would
    // save a place without its name.
    await expect.poll(() => place.locator('#location-add-remark').inputValue()).not.toBe('');
    await place.getByRole('button', { name: 'Done' }).click();
    await form.locator('.mail-form-place', { hasText: 'Chihkan Tower' }).waitFor();
    await tile('days').click();
    await sheet(page).getByRole('button', { name: '3 days' }).click();
    await sheet(page).waitFor({ state: 'detached' });
    await tile('days').locator('.mail-form-tile-value', { hasText: '3 days' }).waitFor();
    await form.getByRole('switch').click();
    await form.locator('#mail-question').fill('Which street did we grow up on?');
    await form.locator('#mail-answer').fill(answer);
    await form.locator('#mail-answer').blur();
    expect(await tiles.count()).toBe(1);
    await settle(page);
    await screenshot(page, 'mail-create-guard');
    // `ion-content` scrolls inside itself, so its own method is needed to get back to the top for
    // the second picture.
    await form
      .locator('ion-content')
      .evaluate((el) => (el as HTMLElement & { scrollToTop(): Promise<void> }).scrollToTop());
    await settle(page);
    await screenshot(page, 'mail-create');
    await expectAccessible(page, 'mail composer');

    // Done twice: one letter, its recording's file first.
    await done.click();
    // The second press is forced past the usual checks and may fail, since the button can be
    // disabled or gone by then. Its failure is ignored; what counts is the single create request
    // checked below.
    await done.click({ force: true, timeout: 2000 }).catch(() => undefined);
    // The photo and the recording are uploaded before the letter is created, hence the longer
    // limit.
    await expect.poll(() => path(page), { timeout: 60_000 }).toBe('/community/mail');
    expect(await posts('/v1/mail/create')).toBe(1);
    expect(created).toHaveLength(1);
    const [request] = created;
    expect(request?.content).toBe('Dear future me, from the harbour');
    // The three days chosen in the sheet go out as seconds, 3 × 86,400 = 259,200, in a bigint
    // because the field is a 64-bit number.
    expect(request?.access?.limitedAccess?.seconds).toBe(3n * 86_400n);
    expect(request?.locationId).toBeGreaterThan(0n);
    const fileIds = request?.fileIds ?? [];
    // The ids say nothing about their files, so each type is looked up. The photo was added first,
    // yet the recording has to lead the list.
    expect(await Promise.all(fileIds.map(fileType))).toEqual([
      FileType.FileTypeAudio,
      FileType.FileTypeImage,
    ]);
    // Two presses, one letter, one animation.
    expect(await successes(page)).toBe(1);
    await top(page).locator('.mail-card__content').first().filter({ hasText: 'Dear future me' }).waitFor();
    await settle(page);
    await screenshot(page, 'mailbox');
    await expectAccessible(page, 'mailbox');

    // On top of the timeline too, and opened from there.
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/community_tab');
    await page.locator('ion-tab-button[tab="/timeline_tab"]').click();
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    const timeline = page.locator('[data-branch="/timeline_tab"]');
    // This locator is used again after the edit and after the deletion, to follow the same card on
    // the timeline.
    const card = timeline.locator('.mail-card__text', { hasText: 'Dear future me' });
    await timeline.locator('.mail-card__content').first().filter({ hasText: 'Dear future me' }).waitFor();
    await card.click();
    await expect.poll(() => path(page)).toBe('/community/mail/detail');
    const detail = top(page);
    // The writer sees the answer, in brackets, on the detail page; the shared picture below must
    // not carry it.
    await detail.locator('.mail-detail-tip', { hasText: `[${answer}]` }).waitFor();
    await detail.locator('.mail-detail-tip', { hasText: 'Lock the countdown: ' }).waitFor();
    await detail.locator('.mail-detail-tip', { hasText: 'kept at most 3days' }).waitFor();
    await detail.locator('.mail-detail-files .file-show-tile').first().waitFor();
    await settle(page);
    await screenshot(page, 'mail-detail-guarded');
    await expectAccessible(page, 'mail detail');

    // The shared picture leaves the answer out.
    await detail.locator('ion-button.mail-detail-share').click();
    const shared = page.locator('.share-page .share-card-content');
    // The letter's text has to be drawn before the answer is looked for, or an empty picture would
    // pass.
    await shared.locator('.mail-detail-text', { hasText: 'Dear future me' }).waitFor();
    expect(await shared.textContent()).not.toContain(answer);
    await shared.locator('.mail-detail-tip', { hasText: 'Lock the countdown: ' }).waitFor();
    await settle(page);
    await screenshot(page, 'mail-share');
    await page.locator('.share-page-close').click();
    await page.locator('.share-page').waitFor({ state: 'detached' });

    // A later day: the page and the card show it.
    await detail.locator('ion-button.mail-detail-edit').click();
    await expect.poll(() => path(page)).toBe('/community/mail/edit');
    const editor = composer(page);
    // The saved text shows that the letter has loaded; the day read before that might not be the
    // letter's own.
    await expect.poll(() => editor.text.inputValue()).toBe('Dear future me, from the harbour');
    const dayValue = editor.tile('sent-at').locator('.mail-form-tile-value');
    const before = await dayValue.textContent();
    await editor.tile('sent-at').click();
    // Takes the last day that can be chosen and is not chosen yet, so the value changes whatever
    // the date of the run.
    await page.locator('.day-picker .day-cell:not([disabled]):not(.day-selected)').last().click();
    await expect.poll(() => dayValue.textContent()).not.toBe(before);
    const day = (await dayValue.textContent()) ?? '';
    await editor.done.click();
    await expect.poll(() => path(page)).toBe('/community/mail/detail');
    await detail.locator('.mail-detail-small', { hasText: `${day}收` }).waitFor();
    expect(updated).toHaveLength(1);
    // Only the day was changed, so the files, in their order, and the recipient must go out again
    // just as they were created.
    expect(updated[0]?.fileIds).toEqual(fileIds);
    expect(updated[0]?.friendId).toBe(request?.friendId);
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    await card.locator('.mail-card__line', { hasText: day }).waitFor();

    // Cancelled: the card goes at once, without a reload; the mailbox lists it no more.
    await card.click();
    await expect.poll(() => path(page)).toBe('/community/mail/detail');
    // The number of list requests is noted before the deletion. Finding it unchanged afterwards
    // shows that the card was taken off the timeline without asking the backend for the list
    // again.
    const lists = await posts('/v1/timeline/list');
    await top(page).locator('ion-button.mail-detail-delete').click();
    await sheet(page).getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    await card.waitFor({ state: 'detached' });
    expect(await posts('/v1/timeline/list')).toBe(lists);
    await openMailbox();
    await top(page).locator('.mail-card__content', { hasText: 'An older letter' }).waitFor();
    expect(await top(page).locator('.mail-card__content', { hasText: 'Dear future me' }).count()).toBe(0);

    // The usage records of the journey, none with the answer.
    type Records = { records: { log: Record<string, string> }[] };
    const records = async () => (await readControl<Records>('track/records')).records;
    // Usage records may arrive some time after the action. Waiting for the one about the update
    // keeps the search for the answer from passing on a list that is still empty.
    await expect
      .poll(async () => (await records()).some((r) => (r.log.message ?? '').includes('/v1/mail/update')))
      .toBe(true);
    expect(JSON.stringify(await records())).not.toContain(answer);
    expect(app.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  }, 180_000);

  test('seeded letters: locked, delivered with a reply, refused by review; the delivered one to the trash', async () => {
    const address = 'letters@example.com';
    const app = await signedIn(address);
    const { page } = app;
    // Seeds a letter for this account; the fields given in `body` are added to the address, and
    // the reply holds the new letter's id.
    const seed = (body: Record<string, unknown>) =>
      postControl<{ id: string }>('mails', { email: address, ...body });
    // `dueDays` counts from today: 1 leaves this letter still on its way, while -1 below makes the
    // next one already delivered. That one's five days of age are the figure the delete sheet is
    // expected to show.
    const locked = await seed({ ageDays: 1, dueDays: 1, text: 'Locked on its way' });
    const delivered = await seed({ ageDays: 5, dueDays: -1, days: 3, text: 'Opened at last' });
    await seed({ ageDays: 2, dueDays: 20, rejected: true, text: 'Under review' });
    await postControl('mail/reply', { id: delivered.id, content: 'Thank you, past me' });

    await push(page, '/community/mail');
    await expect.poll(() => path(page)).toBe('/community/mail');
    const mailbox = top(page);
    // Both kinds of card must be there before the next letter is seeded, so that the first load
    // cannot already contain it and the pull has something new to bring.
    await mailbox.locator('.mail-card--sending').waitFor();
    await mailbox.locator('.mail-card__content', { hasText: 'Opened at last' }).waitFor();

    // Written meanwhile: a pull brings it in, on top.
    await seed({ dueDays: 20, text: 'Arrived meanwhile' });
    await settle(page);
    await pullDown(page);
    await mailbox.locator('.mail-card__content').first().filter({ hasText: 'Arrived meanwhile' }).waitFor();
    await settle(page);
    await screenshot(page, 'mailbox-seeded');
    await expectAccessible(page, 'mailbox with seeded letters');

    await mailbox.locator('.mail-card__tap', { hasText: 'Under review' }).click();
    await expect.poll(() => path(page)).toBe('/community/mail/detail');
    await top(page).locator('.mail-detail-reject').waitFor();
    // A refused letter can still be edited, unlike the locked and the delivered ones further down.
    await top(page).getByRole('button', { name: 'Edit' }).waitFor();
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/community/mail');

    // The locked letter, by its route: share only.
    await push(page, `/community/mail/detail?mailId=${locked.id}`);
    await top(page).locator('.mail-detail-text', { hasText: 'Locked on its way' }).waitFor();
    await top(page).locator('.mail-detail-tip', { hasText: 'kept at most 1day' }).waitFor();
    // The text and the tip have been waited for, so the zero counts that follow speak of a page
    // that is drawn and not of one still loading.
    expect(await top(page).locator('ion-button.mail-detail-share').count()).toBe(1);
    expect(
      await top(page).locator('ion-button.mail-detail-delete, ion-button.mail-detail-edit').count(),
    ).toBe(0);
    expect(await top(page).locator('.mail-detail-tip', { hasText: 'Lock the countdown' }).count()).toBe(0);
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/community/mail');

    await top(page).locator('.mail-card__tap', { hasText: 'Opened at last' }).click();
    await expect.poll(() => path(page)).toBe('/community/mail/detail');
    const detail = top(page);
    await detail.locator('.mail-detail-reply-text', { hasText: 'Thank you, past me' }).waitFor();
    // The reply is on the screen by now, so a missing Edit button is the state of a delivered
    // letter and not a late drawing.
    expect(await detail.getByRole('button', { name: 'Edit' }).count()).toBe(0);
    await settle(page);
    await screenshot(page, 'mail-detail');
    await expectAccessible(page, 'mail detail');

    // A refused archive keeps the page and the card; the next one moves the letter to the trash.
    await postControl('fault', { path: '/v1/timeline/archive', status: 500, message: 'Not now' });
    await detail.getByRole('button', { name: 'Delete' }).click();
    await sheet(page).getByText('5days', { exact: false }).waitFor();
    await sheet(page).getByRole('button', { name: 'Delete' }).click();
    await page.locator('.overlay-toast', { hasText: 'Not now' }).waitFor();
    // The button has to be enabled again after the refusal, or the second attempt could not be
    // made.
    await expect.poll(() => isDisabled(detail.locator('ion-button.mail-detail-delete'))).toBe(false);
    expect(path(page)).toBe('/community/mail/detail');
    // The mailbox under the page still shows its card.
    expect(await page.locator('.mail-list__entry', { hasText: 'Opened at last' }).count()).toBe(1);
    await detail.getByRole('button', { name: 'Delete' }).click();
    await sheet(page).getByText('5days', { exact: false }).waitFor();
    await sheet(page).getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => path(page)).toBe('/community/mail');
    await top(page)
      .locator('.mail-card__content', { hasText: 'Opened at last' })
      .waitFor({ state: 'detached' });
    // A client apart from the page signs in to the same account and reads the trash from the
    // backend. It must hold the delivered letter and nothing else; the ids are compared as
    // strings, as the control endpoint returns them.
    const user = await signedInUser(new AppClient(inject('backendUrl')), address);
    const { reply } = await timelineOf(user).trash({ limit: 20 });
    expect(reply.list.map((entry) => String(entry.targetId))).toEqual([delivered.id]);
  });

  test('a failed upload or create keeps the letter and shows no animation; a failed edit load sends nothing', async () => {
    const address = 'failing.letters@example.com';
    const app = await signedIn(address);
    const { page } = app;
    const created = sentRequests(app, '/v1/mail/create', CreateMailReqSchema);
    await push(page, '/community/mail/create');
    const { text, done, tile, tiles } = composer(page);
    await tile('sent-to').locator('.mail-form-tile-value', { hasText: address }).waitFor();
    await text.fill('Kept through the failures');
    await addPhoto(page);

    // The order follows the way a letter is sent. In the first round the upload fails and no
    // create request goes out; in the second the upload succeeds and the create is refused. That
    // makes one create request after the loop and two after the press that succeeds.
    for (const failing of ['/v1/file/upload', '/v1/mail/create']) {
      await postControl('fault', { path: failing, status: 500, message: `No ${failing}` });
      await done.click();
      await page.locator('.overlay-toast', { hasText: `No ${failing}` }).waitFor();
      // The button and the loading overlay must both be back to rest, so that the next press
      // starts from a usable page.
      await expect.poll(() => isDisabled(done)).toBe(false);
      await expect.poll(() => page.locator('.overlay-loading').count()).toBe(0);
      expect(path(page)).toBe('/community/mail/create');
      expect(await text.inputValue()).toBe('Kept through the failures');
      expect(await tiles.count()).toBe(1);
      // The animation belongs to a letter that was really sent, so a refused one must leave the
      // count at 0.
      expect(await successes(page)).toBe(0);
    }
    expect(created).toHaveLength(1);

    await done.click();
    await expect.poll(() => path(page), { timeout: 30_000 }).toBe('/timeline_tab');
    expect(created).toHaveLength(2);
    expect(await successes(page)).toBe(1);

    // This letter comes straight from the backend, since just its id is needed to open the editor.
    const { id } = await postControl<{ id: string }>('mails', { email: address, dueDays: 20 });
    await postControl('fault', { path: '/v1/mail/get', status: 500 });
    await push(page, `/community/mail/edit?mailId=${id}`);
    await top(page).locator('.load-failed-retry').waitFor();
    expect(await isDisabled(composer(page).done)).toBe(true);
    // A normal click would wait for the button to be enabled. Dispatching the event reaches its
    // handlers all the same, so the journal check below shows that nothing is sent even then.
    await composer(page).done.dispatchEvent('click');
    await settle(page);
    expect(await posts('/v1/mail/update')).toBe(0);
  });

  test('a letter to oneself, posted once, tops the mailbox', async () => {
    const app = await signedIn('writer@example.com');
    const { page } = app;
    const created = sentRequests(app, '/v1/mail/create', CreateMailReqSchema);
    await push(page, '/community/mail');
    await expect.poll(() => path(page)).toBe('/community/mail');
    await top(page).getByRole('button', { name: 'To future' }).click();
    await expect.poll(() => path(page)).toBe('/community/mail/create');
    const form = top(page);
    await form
      .locator('.mail-form-tile[data-tile="sent-to"] .mail-form-tile-value', {
        hasText: 'writer@example.com',
      })
      .waitFor();
    await form.getByLabel('Say something...').fill('Dear future me');
    await form.getByRole('switch').click();
    await form.locator('#mail-question').fill('Our street?');
    await form.locator('#mail-answer').fill('Elm');
    await form.locator('#mail-answer').blur();
    await settle(page);
    await screenshot(page, 'mail-create-text');
    await expectAccessible(page, 'mail create');
    const done = form.getByRole('button', { name: 'Done' });
    await done.click();
    // Pressed a second time at once; the error is ignored because the page may already be closing.
    // The one-entry list below shows that a single letter went out.
    await done.click({ force: true }).catch(() => undefined);
    await expect.poll(() => path(page), { timeout: 30_000 }).toBe('/community/mail');
    await top(page).locator('.mail-card__content', { hasText: 'Dear future me' }).waitFor();
    // Comparing the whole list checks the number of requests along with the text and the answer.
    expect(created.map((r) => [r.content, r.access?.verification?.answer])).toEqual([
      ['Dear future me', 'Elm'],
    ]);

    // Edit it from its detail page: the page and the card show the change.
    const updated = sentRequests(app, '/v1/mail/update', UpdateMailReqSchema);
    await top(page).locator('.mail-card__tap', { hasText: 'Dear future me' }).click();
    await expect.poll(() => path(page)).toBe('/community/mail/detail');
    await top(page).locator('.mail-detail-tip', { hasText: '[Elm]' }).waitFor();
    await top(page).getByRole('button', { name: 'Edit' }).click();
    await expect.poll(() => path(page)).toBe('/community/mail/edit');
    const editor = top(page).getByLabel('Say something...');
    // The editor must show the loaded text before it is replaced, or the late load could overwrite
    // the new words.
    await expect.poll(() => editor.inputValue()).toBe('Dear future me');
    await editor.fill('Dear older me');
    await top(page).getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => path(page)).toBe('/community/mail/detail');
    await top(page).locator('.mail-detail-text', { hasText: 'Dear older me' }).waitFor();
    // Changing the text must not lose the guard: the answer goes out again although its field was
    // not touched.
    expect(updated.map((r) => [r.content, r.access?.verification?.answer])).toEqual([
      ['Dear older me', 'Elm'],
    ]);
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/community/mail');
    await top(page).locator('.mail-card__content', { hasText: 'Dear older me' }).waitFor();
  });

  test('in Traditional Chinese', async () => {
    const address = 'zh.letters@example.com';
    const { page } = await signedIn(address, 'zh-TW');
    // Seeded with a question, an answer and a limit of three days, so that the detail page has its
    // tips to show in this language.
    await postControl('mails', {
      email: address,
      ageDays: 2,
      dueDays: 20,
      days: 3,
      text: '親愛的未來的我，記得去看海。',
      question: '街名?',
      answer: '榆',
    });
    await push(page, '/community/mail');
    await top(page).locator('.mail-card__tap').first().waitFor();
    await settle(page);
    await screenshot(page, 'mailbox-zh-hant');
    await expectAccessible(page, 'mailbox in Traditional Chinese');
    await top(page).locator('.mail-card__tap').first().click();
    // Looks for the digit of the three-day limit and not for a translated phrase. More than one
    // tip may contain it, hence the first.
    await top(page).locator('.mail-detail-tip', { hasText: '3' }).first().waitFor();
    await settle(page);
    await screenshot(page, 'mail-detail-zh-hant');
    await expectAccessible(page, 'mail detail in Traditional Chinese');
    // The composer is pushed on top of the detail page, and `top` finds its tiles there without
    // going back first.
    await push(page, '/community/mail/create');
    await top(page).locator('.mail-form-tile').first().waitFor();
    await settle(page);
    await screenshot(page, 'mail-create-zh-hant');
    await expectAccessible(page, 'mail create in Traditional Chinese');
  });
});
