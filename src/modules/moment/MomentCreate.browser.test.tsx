/// <reference types="@vitest/browser-playwright" />
import { create, type DescMessage, type MessageInitShape, type MessageShape } from '@bufbuild/protobuf';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { act } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';

import { OverlayHost } from '../../components/overlay/OverlayHost';
import { SheetHost } from '../../components/sheet/SheetHost';
import { LocationItemSchema } from '../../model/data/v1/location_pb';
import {
  GetMomentReplySchema,
  GetMomentRequestSchema,
  ListMomentReplySchema,
  ListMomentRequestSchema,
  type MomentDetail,
} from '../../model/data/v1/moment_pb';
import { CreateTagReplySchema, CreateTagRequestSchema, type TagItem } from '../../model/data/v1/tag_pb';
import { timestampToDate } from '../../model/time';
import { decodeMessage, encodeMessage } from '../../model/wire';
import { clearEntries, pushEntry } from '../../router/nav_stack';
import { control, signInAtBackend } from '../../test_support/backend_session';
import { canvasFile, exifSegment, quarteredCanvas, withSegment } from '../../test_support/media_fixtures';
import { isRealBrowser, screenshot, setUpTestRoot } from '../../test_support/react_root';
import { stackNavigator } from '../../test_support/stack_navigator';
import { until } from '../../test_support/until';
import '../../theme/variables.css';
import { getSnapshot, resetOverlays } from '../../utils/dialog';
import { apiPost } from '../../utils/http_client';
import { S } from '../../utils/init';
import { setNavigator } from '../../utils/navigation';
import { setPermissionsForTesting, webPermissions } from '../../utils/platform/permissions';
import {
  getSheetSnapshot,
  handleSheetBackKey,
  resetSheets,
  type CancelSheet,
  type SheetEntry,
} from '../../utils/sheet';
import { MomentCreate } from './MomentCreate';

/**
 * Sheets and overlays are kept outside the React tree, so unmounting the page would not clear them
 * for the next test.
 */
const view = setUpTestRoot({
  beforeUnmount: () => {
    resetSheets();
    resetOverlays();
  },
});

beforeAll(() => setupIonicReact({ mode: 'ios' }));

// Chihkan Tower in Tainan, which the backend's geocoding names, and a point by the sea far from it.
const TOWER = { latitude: 22.9975, longitude: 120.2025 };
const HARBOUR = { latitude: 22.9873, longitude: 120.1502 };

/**
 * Posts one message through the app's own client and decodes the reply, so it relies on the tokens
 * that `signIn` stored. The tests count posts only on paths that this helper is not used for.
 */
async function call<Req extends DescMessage, Reply extends DescMessage>(
  path: string,
  request: Req,
  init: MessageInitShape<Req>,
  reply: Reply,
): Promise<MessageShape<Reply>> {
  return decodeMessage(reply, await apiPost(path, { body: encodeMessage(request, create(request, init)) }));
}

const newTag = async (name: string): Promise<TagItem> =>
  (await call('/v1/tag/create', CreateTagRequestSchema, { name }, CreateTagReplySchema)).tag as TagItem;

/** The backend starts afresh for each test, so the tokens stored by the test before are gone. */
async function signIn(address: string): Promise<void> {
  localStorage.clear();
  await signInAtBackend(address);
}

/**
 * Reads back what the backend holds rather than what the page believes it sent.
 */
const storedMoments = async () =>
  (await call('/v1/moment/list', ListMomentRequestSchema, { limit: 20 }, ListMomentReplySchema)).moments;

/**
 * The detail carries the tags and the place, which the tests compare by id.
 */
const storedDetail = async (id: bigint) =>
  (await call('/v1/moment/get', GetMomentRequestSchema, { id }, GetMomentReplySchema)).momentDetail;

/** How often the app posted to `path` since the backend was reset. */
const posts = async (path: string) =>
  (
    await control<{ entries: unknown[] }>(
      'GET',
      `/__dev/journal?method=POST&path=${encodeURIComponent(path)}`,
    )
  ).entries.length;

/**
 * Makes the backend refuse or delay a request to `path`. It is set just before the tap that should
 * meet it. A refusal is spent on one request, which is why the same path works again on the next
 * try.
 */
const fault = (path: string, init: { status?: number; delayMs?: number }) =>
  control('POST', '/__dev/fault', { path, ...init });

/** A 400 by 300 photo; given a position, with that position in its EXIF data. */
async function photo(name: string, at?: { latitude: number; longitude: number }): Promise<File> {
  // The file is encoded first and the EXIF segment put in afterwards. Without `at` the photo
  // carries no position, which the page must treat as nothing to look up.
  const plain = await canvasFile(quarteredCanvas(400, 300), name, 'image/jpeg');
  return at ? withSegment(plain, exifSegment({ orientation: 1, ...at })) : plain;
}

/**
 * Filled by the stub navigator and emptied before each test, so a test can compare the whole list.
 */
let pushed: { location: string; extra: unknown }[] = [];
/** What a pushed place picker answers. */
let pickedPlace: unknown;

/** Opens the composer as the route would, on a stack whose pops settle `popped`. */
function openComposer(): Promise<MomentDetail | undefined> {
  // The entry has to exist before the render: its key goes into the router state as `navKey`,
  // which ties the page to the entry whose pop settles `popped`. The two hosts are rendered beside
  // the page because it opens sheets and the uploading overlay through them.
  const { key, popped } = pushEntry<MomentDetail>('/moment/create', undefined);
  view.render(
    <IonApp>
      <MemoryRouter initialEntries={[{ pathname: '/moment/create', state: { navKey: key } }]}>
        <MomentCreate />
      </MemoryRouter>
      <SheetHost />
      <OverlayHost />
    </IonApp>,
  );
  return popped;
}

/**
 * Searches the whole document and not just the test root, so elements mounted outside it are found
 * too.
 */
const $ = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);
const field = () => $<HTMLTextAreaElement>('.moment-form-text') as HTMLTextAreaElement;
const tool = (name: string) => $(`.moment-form-tool[data-tool="${name}"]`) as HTMLElement;
const doneButton = () => $('.moment-form-save') as HTMLElement & { disabled: boolean };

/**
 * Waits for a sheet of this kind that is not on its way out, since a closing sheet stays in the
 * snapshot for a while. The type guard narrows the entry, so that a caller can use `choose` or
 * `pressDiscard` of that kind directly.
 */
function openSheet<K extends SheetEntry['kind']>(kind: K) {
  return until(() =>
    getSheetSnapshot().sheets.find(
      (sheet): sheet is Extract<SheetEntry, { kind: K }> => sheet.kind === kind && !sheet.closing,
    ),
  );
}

/**
 * Waits until closing sheets have left the snapshot as well, so the next tap does not land on one.
 */
const sheetsGone = () => until(() => getSheetSnapshot().sheets.length === 0);

/** Types into the text field as a keyboard does, one committed text after another. */
async function type(...texts: string[]): Promise<void> {
  // The click puts the focus in the field, where `Input.insertText` then writes. That command
  // inserts a whole string without key presses, which suits an emoji that no single key produces.
  await userEvent.click(field());
  for (const text of texts) await act(() => cdp().send('Input.insertText', { text }));
}

async function addPhotos(files: File[]): Promise<void> {
  // Counted before the picker opens, so the helper also works on a form that already has photos:
  // with 3 tiles and 1 new file it waits for 4.
  const tiles = document.querySelectorAll('.file-edit-tile').length;
  await userEvent.click(tool('media'));
  await userEvent.upload(await until(() => $<HTMLInputElement>('input[type=file]')), files);
  await until(() => document.querySelectorAll('.file-edit-tile').length === tiles + files.length);
}

async function chooseTags(names: readonly string[]): Promise<void> {
  await userEvent.click(tool('tags'));
  // The chips are tapped in the order given, and that order is what the saved tag ids are later
  // compared with.
  for (const name of names) {
    // The user's tags may arrive after the sheet has opened, hence the longer wait. The text must
    // match exactly, so a name that merely contains another is not taken for it.
    const chip = await until(
      () =>
        [...document.querySelectorAll<HTMLElement>('.tag-picker-chip')].find((c) => c.textContent === name),
      5000,
    );
    await userEvent.click(chip);
  }
  // Going back closes the sheet and keeps the chips chosen so far. `void` makes the callback
  // return nothing, so `act` runs in its synchronous form and need not be awaited.
  act(() => void handleSheetBackKey());
  await sheetsGone();
}

const bubble = () => $('.moment-form-bubble');

/**
 * Taken when the module loads, before any spy is in place; the mock below would otherwise call
 * itself without end.
 */
const openInput = HTMLInputElement.prototype.click;

beforeEach(async () => {
  // The browser's own file chooser would open and close at once; the tests choose into the input.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    // Only file inputs are kept from opening; a click on any other input still does what it
    // should.
    if (this.type !== 'file') openInput.call(this);
  });
  clearEntries();
  pushed = [];
  pickedPlace = undefined;
  setNavigator(
    stackNavigator({
      // Records the route and answers at once, as if the user had picked `pickedPlace` or, when it
      // is undefined, had come back without a choice.
      push: async (location, extra) => {
        pushed.push({ location, extra });
        return pickedPlace as never;
      },
    }),
  );
  // Both the status and the request answer "granted", so no permission prompt can hold up a test.
  // The other web permissions stay as they are.
  setPermissionsForTesting({
    ...webPermissions,
    status: async () => 'granted',
    request: async () => 'granted',
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // The permissions are set by a plain call and not by a spy, so restoring the mocks would leave
  // them in place.
  setPermissionsForTesting(webPermissions);
});

describe.runIf(isRealBrowser())('the moment composer', () => {
  test('saves text, emoji, day, a photo, the suggested place and tags as one moment, once for a second tap', async () => {
    await signIn('composer@example.com');
    // The elements are awaited one after the other, so Sea exists before Walks. The tags are
    // chosen in the opposite order below, to tell the order of choice from the order of creation.
    const [sea, walks] = [await newTag('Sea'), await newTag('Walks')];
    const popped = openComposer();
    // The page moves the focus to the text by itself; this is checked before `type` clicks the
    // field.
    await until(() => document.activeElement === field());
    expect(doneButton().disabled).toBe(true);

    await type('Lanterns by', ' the tower ', '🏮');
    expect(doneButton().disabled).toBe(false);

    await userEvent.click($('.moment-form-emoji') as HTMLElement);
    // The choice is made on the sheet's entry and not through its picture grid, since only the
    // page's answer to it is under test.
    (await openSheet('emoji')).choose({ emoji: '🌊', name: 'water wave' });
    await sheetsGone();

    await userEvent.click($('.moment-form-day') as HTMLElement);
    // Months count from zero, so 4 is May. Local midnight has no fraction of a second and survives
    // the trip to the backend unchanged.
    const day = new Date(2024, 4, 3);
    (await openSheet('day')).choose(day);
    await sheetsGone();
    expect($('.moment-form-day')?.textContent).toBe('Fri, May 3, 2024');

    await addPhotos([await photo('tower.jpg', TOWER)]);
    // The photo's position offers its place; taking it saves it as one of the user's places.
    await until(() => bubble()?.textContent === `${S.location_use_location}Chihkan Tower`);
    await userEvent.click(bubble() as HTMLElement);
    await until(() => $('.moment-form-place')?.textContent === 'Chihkan Tower');
    // Once a place is set the suggestion is withheld from the form.
    expect(bubble()).toBeNull();

    await chooseTags(['Walks', 'Sea']);
    expect(
      [...document.querySelectorAll('.moment-form-tags .tag-chip-name')].map((c) => c.textContent),
    ).toEqual(['Walks', 'Sea']);
    await act(() => screenshot('moment-create-filled'));

    // A slow backend: the photo is up, its overlay gone and the moment still on its way when the
    // second tap comes.
    await fault('/v1/moment/create', { delayMs: 1500 });
    await userEvent.click(doneButton());
    // The overlay covers the upload alone. It must be seen to open first, because it is also null
    // before the upload has begun.
    await until(() => getSnapshot().loading !== null);
    await until(() => getSnapshot().loading === null);
    // The button is disabled while the save runs, and an ordinary click would wait for it to be
    // enabled. `force` skips that wait and taps it during the 1500 ms delay.
    await userEvent.click(doneButton(), { force: true });
    const detail = await popped;

    const moments = await storedMoments();
    expect(moments).toHaveLength(1);
    expect(await posts('/v1/moment/create')).toBe(1);
    expect(await posts('/v1/file/upload')).toBe(1);
    const [moment] = moments;
    expect(moment).toMatchObject({ content: 'Lanterns by the tower 🏮', emoji: '🌊' });
    // A missing time makes the left side undefined, which fails the comparison with the day.
    expect(moment?.happenedAt && timestampToDate(moment.happenedAt)).toEqual(day);
    expect(moment?.files).toHaveLength(1);
    const stored = await storedDetail(moment?.id ?? 0n);
    expect(stored?.tags.map((tag) => tag.id)).toEqual([walks.id, sea.id]);
    // A moment without a place is sent with location id 0, so an id above it shows that the place
    // was really stored.
    expect(stored?.location?.id).toBeGreaterThan(0n);
    const { places } = await control<{
      places: { id: string; name: string; remark: string; address: string }[];
    }>('GET', `/__dev/locations?uid=${moment?.uid}`);
    // Comparing the whole array also proves that taking the suggestion stored one place and not
    // two. The id is compared as text, which is how the backend's control reply carries it.
    expect(places).toEqual([
      expect.objectContaining({
        id: String(stored?.location?.id),
        name: 'Chihkan Tower',
        remark: 'Chihkan Tower',
        address: '212 Chihkan Street, Tainan, Taiwan',
      }),
    ]);
    // The page left with what the backend wrote, which the home shell takes for a refresh.
    expect(detail?.moment?.id).toBe(moment?.id);
  });

  test('a failed upload closes its overlay and keeps the moment; Done again sends everything anew, each tag once', async () => {
    await signIn('retry@example.com');
    const sea = await newTag('Sea');
    let left = false;
    // Sets a flag instead of awaiting, so the test can assert that the page has not left yet.
    void openComposer().then(() => (left = true));
    await type('Second try');
    await addPhotos([await photo('one.jpg'), await photo('two.jpg')]);
    await chooseTags(['Sea']);
    // Closed without a choice, the day picker leaves the time as it was: now, to the second.
    await userEvent.click($('.moment-form-day') as HTMLElement);
    await openSheet('day');
    act(() => void handleSheetBackKey());
    await sheetsGone();

    // One refusal is enough for two photos: the upload stops there and the moment is not posted.
    await fault('/v1/file/upload', { status: 500 });
    await userEvent.click(doneButton());
    await until(() => getSnapshot().loading !== null);
    // Closed by the page, long before the overlay's own three minutes.
    await until(() => getSnapshot().loading === null);
    expect(left).toBe(false);
    expect(field().value).toBe('Second try');
    expect(document.querySelectorAll('.file-edit-tile')).toHaveLength(2);
    // The button comes back only after the failed save has ended, which is what makes a second try
    // possible.
    await until(() => !doneButton().disabled);

    // Both uploads go through now; the moment itself is refused once.
    await fault('/v1/moment/create', { status: 500 });
    await userEvent.click(doneButton());
    // Waits for the post to reach the backend. Checking the button straight after the tap could
    // find it still enabled, before the save had started.
    await expect.poll(() => posts('/v1/moment/create')).toBe(1);
    await until(() => !doneButton().disabled);
    expect(left).toBe(false);

    await userEvent.click(doneButton());
    await until(() => left);
    const [moment] = await storedMoments();
    expect(moment?.files).toHaveLength(2);
    // The page cuts the time to the whole second when it takes it, so no nanoseconds are stored.
    expect(moment?.happenedAt?.nanos).toBe(0);
    // The time comes from when the composer was open, not from a default such as 1970; a minute
    // leaves room for a slow run.
    expect(Date.now() - Number(moment?.happenedAt?.seconds) * 1000).toBeLessThan(60_000);
    // The request is built anew for each try and its tag list is assigned, not appended to, so two
    // tries do not send the tag twice.
    expect((await storedDetail(moment?.id ?? 0n))?.tags.map((tag) => tag.id)).toEqual([sea.id]);
    // The refused first upload, then both photos for each of the two tries.
    expect(await posts('/v1/file/upload')).toBe(5);
  });

  test('offers a place only for a new photo position, and not once a place is chosen', async () => {
    await signIn('places@example.com');
    const popped = openComposer();
    const geocodings = () => posts('/v1/location/geocoding');

    // Neither photo counts as having a position: one has no EXIF data and the other has latitude
    // 0, which is taken as unset although its longitude is 120.2.
    await addPhotos([await photo('plain.jpg'), await photo('zero.jpg', { latitude: 0, longitude: 120.2 })]);
    expect(await geocodings()).toBe(0);

    await addPhotos([await photo('tower.jpg', TOWER)]);
    await until(() => bubble()?.textContent?.endsWith('Chihkan Tower'));
    expect(await geocodings()).toBe(1);

    // Another photo from the same spot asks nothing more, and the offer stays.
    await addPhotos([await photo('again.jpg', TOWER)]);
    // The position equals the one looked up before, so the answer already on offer is kept.
    expect(await geocodings()).toBe(1);
    expect(bubble()?.textContent).toContain('Chihkan Tower');

    // A place from the picker hides the offer, and later photos are not looked up.
    pickedPlace = create(LocationItemSchema, { id: 77n, remark: 'Our bench', name: 'Bench' });
    await userEvent.click(tool('place'));
    await until(() => $('.moment-form-place')?.textContent === 'Our bench');
    // The extra is undefined because no place has been chosen yet; merely having a suggestion does
    // not pass one to the picker.
    expect(pushed).toEqual([{ location: '/location?ignoreRemark=true', extra: undefined }]);
    expect(bubble()).toBeNull();
    // This position is new and would be looked up, were it not for the place already chosen.
    await addPhotos([await photo('harbour.jpg', HARBOUR)]);
    expect(await geocodings()).toBe(1);

    // The place row opens the picker on the chosen place.
    await userEvent.click($('.moment-form-place') as HTMLElement);
    await until(() => pushed.length === 2);
    // Compared by identity: the picker gets the very message that it answered the first time.
    expect(pushed[1]?.extra).toBe(pickedPlace);

    // Photos alone make a moment: no text, the files and the place.
    expect(doneButton().disabled).toBe(false);
    await userEvent.click(doneButton());
    await expect(popped).resolves.toBeDefined();
    const [moment] = await storedMoments();
    expect(moment?.content).toBe('');
    // Two photos without a usable position, two of the tower and one of the harbour make five.
    expect(moment?.files).toHaveLength(5);
    expect((await storedDetail(moment?.id ?? 0n))?.location?.id).toBe(77n);
  });

  test('leaves at once with only an emoji, and asks before dropping a text', async () => {
    // No sign-in here, as neither way out saves a moment.
    let popped = openComposer();
    await userEvent.click($('.moment-form-emoji') as HTMLElement);
    (await openSheet('emoji')).choose({ emoji: '🌊', name: 'water wave' });
    await sheetsGone();
    await userEvent.click($('.moment-form-cancel') as HTMLElement);
    await expect(popped).resolves.toBeUndefined();
    // The page left without asking: no cancel sheet was opened on the way.
    expect(getSheetSnapshot().sheets).toEqual([]);

    // Gives the second composer a fresh root. Rendering it into the old one could let React keep
    // the first composer's state, its emoji included.
    view.remount();
    popped = openComposer();
    await type('Half a thought');
    await userEvent.click($('.moment-form-cancel') as HTMLElement);
    const sheet: CancelSheet = await openSheet('cancel');
    // Only after discarding is confirmed does the page leave, and it still answers with undefined.
    sheet.pressDiscard();
    await expect(popped).resolves.toBeUndefined();
  });
});
