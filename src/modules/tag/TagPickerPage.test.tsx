/*
 * Drives the tag picker through the real sheet store, with the HTTP client and the navigator's
 * push replaced, and checks which tags the returned promise yields. Each test starts showTagPicker
 * without awaiting it, draws the open sheet's content, clicks in it, reports the sheet dismissed
 * and only then awaits the result. Awaiting earlier would hang, because the picker resolves after
 * the dismissal that the test itself has to report.
 */
import { create, toBinary, type MessageInitShape } from '@bufbuild/protobuf';
import { act, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { ListTagReplySchema, TagItemSchema, type TagItem } from '../../model/data/v1/tag_pb';
import { setUpTestRoot } from '../../test_support/react_root';
import { apiPost } from '../../utils/http_client';
import { navigator, setNavigator, type Navigator } from '../../utils/navigation';
import { getSheetSnapshot, resetSheets, sheetDidDismiss, type FormSheet } from '../../utils/sheet';
import { showTagPicker } from './TagPickerPage';

vi.mock('../../utils/http_client', () => ({ apiPost: vi.fn() }));
vi.mock('../../components/media/useMediaUrl', () => ({
  useMediaUrl: () => ({ url: undefined, failed: false }),
}));

const tag = (init: MessageInitShape<typeof TagItemSchema>) => create(TagItemSchema, init);
const sea = tag({ id: 1n, name: 'Sea' });
const hills = tag({ id: 2n, name: 'Hills', emoji: '⛰️' });
const lake = tag({ id: 3n, name: 'Lake' });

const view = setUpTestRoot({ afterUnmount: () => resetSheets() });
/**
 * The empty async act lets promise callbacks that are already due run and render, so the fetched
 * tags are on screen before a test reads the chips.
 */
const settle = () => act(async () => {});

/**
 * A sheet on its way out can still be in the snapshot, so closing ones are left out.
 */
const openSheets = () => getSheetSnapshot().sheets.filter((s) => !s.closing) as FormSheet[];

/** Draws the open picker sheet's content, as the sheet host would. */
async function showSheet() {
  const [sheet] = openSheets();
  if (!sheet) throw new Error('no picker sheet is open');
  view.render(sheet.content as ReactNode);
  await settle();
  return sheet;
}

/** The sheet's closing animation has run. */
async function sheetGone(sheet: FormSheet) {
  await act(async () => sheetDidDismiss(sheet.id));
}

/**
 * Matches on part of the text, because a chip's emoji is in it too: the Hills chip reads
 * "⛰️Hills".
 */
const chip = (name: string) =>
  [...view.container.querySelectorAll<HTMLButtonElement>('.tag-picker-chip')].find((b) =>
    b.textContent?.includes(name),
  );
const chips = () =>
  [...view.container.querySelectorAll<HTMLButtonElement>('.tag-picker-chip')].map((b) => [
    b.textContent,
    b.getAttribute('aria-pressed'),
  ]);
const names = (tags: readonly TagItem[]) => tags.map((t) => t.name);

let push: ReturnType<typeof vi.fn<Navigator['push']>>;

beforeEach(() => {
  vi.mocked(apiPost).mockResolvedValue(
    toBinary(ListTagReplySchema, create(ListTagReplySchema, { tags: [sea, hills] })),
  );
  push = vi.fn<Navigator['push']>();
  // Only push is swapped; the rest of the current navigator stays. The mock is new for every test,
  // so its calls start from none.
  setNavigator({ ...navigator(), push: push as Navigator['push'] });
});

afterEach(() => vi.mocked(apiPost).mockReset());

describe('the tag picker sheet', () => {
  test('toggles chips and resolves with the selection once the sheet is gone', async () => {
    // Held in a variable so the last check can see that deselecting Hills left the caller's array
    // alone.
    const given = [hills];
    const picking = showTagPicker(given);
    const sheet = await showSheet();
    expect(chips()).toEqual([
      ['Sea', 'false'],
      ['⛰️Hills', 'true'],
    ]);

    act(() => chip('Sea')?.click());
    act(() => chip('Hills')?.click());
    expect(chips()).toEqual([
      ['Sea', 'true'],
      ['⛰️Hills', 'false'],
    ]);

    await sheetGone(sheet);
    expect(names(await picking)).toEqual(['Sea']);
    expect(names(given)).toEqual(['Hills']);
  });

  test('the add button puts the sheet away for the tag form and brings it back with the new tag first', async () => {
    let created: (value: unknown) => void = () => {};
    // push stays pending until created is called, which keeps the form "open" while the test
    // checks that no sheet is up.
    push.mockReturnValue(new Promise((resolve) => (created = resolve)));
    const picking = showTagPicker([]);
    const first = await showSheet();
    act(() => chip('Sea')?.click());

    act(() => view.container.querySelector<HTMLButtonElement>('.tag-picker-add')?.click());
    // The form is pushed only once the sheet has left the screen, so the form is not under it.
    expect(push).not.toHaveBeenCalled();
    await sheetGone(first);
    expect(push.mock.calls).toEqual([['/community/tag/create']]);
    expect(openSheets()).toEqual([]);

    // Resolving push with a TagItem message passes the picker's isMessage check, so the tag is
    // added and the loop opens the next sheet.
    await act(async () => created(lake));
    await showSheet();
    // The selection and the loaded list came along; the new tag is offered first, not selected.
    expect(chips()).toEqual([
      ['Lake', 'false'],
      ['Sea', 'true'],
      ['⛰️Hills', 'false'],
    ]);
    // The second sheet mounts the page again and so calls load again, yet one request is expected,
    // since both sheets share one picker.
    expect(vi.mocked(apiPost).mock.calls.map(([path]) => path)).toEqual(['/v1/tag/list']);

    act(() => chip('Lake')?.click());
    const [second] = openSheets();
    // The result follows the order of ticking, Sea then Lake, although Lake's chip is drawn first.
    await sheetGone(second as FormSheet);
    expect(names(await picking)).toEqual(['Sea', 'Lake']);
  });

  test('a form left without saving brings the sheet back unchanged', async () => {
    // undefined is no TagItem message, so nothing is added and the same picker is simply shown
    // again.
    push.mockResolvedValue(undefined);
    const picking = showTagPicker([sea]);
    const first = await showSheet();
    act(() => view.container.querySelector<HTMLButtonElement>('.tag-picker-add')?.click());
    await sheetGone(first);
    const second = await showSheet();
    expect(chips()).toEqual([
      ['Sea', 'true'],
      ['⛰️Hills', 'false'],
    ]);
    await sheetGone(second);
    expect(names(await picking)).toEqual(['Sea']);
  });
});
