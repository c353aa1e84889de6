/*
 * Opens the tag picker with a mocked `apiPost` and follows it from a failed load through a retry
 * to its answer. No sheet host is mounted: the test takes the sheet's content from the sheet
 * store, renders it itself and reports the dismissal by hand.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act, type ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';

import { ListTagReplySchema, TagItemSchema } from '../../model/data/v1/tag_pb';
import { setUpTestRoot } from '../../test_support/react_root';
import '../../theme/variables.css';
import { apiPost, HttpFailure } from '../../utils/http_client';
import type * as HttpClient from '../../utils/http_client';
import { getSheetSnapshot, resetSheets, sheetDidDismiss, type FormSheet } from '../../utils/sheet';
import { showTagPicker } from './TagPickerPage';

vi.mock('../../utils/http_client', async (original) => ({
  ...(await original<typeof HttpClient>()),
  apiPost: vi.fn(),
}));

const sea = create(TagItemSchema, { id: 1n, name: 'Sea' });
const hills = create(TagItemSchema, { id: 2n, name: 'Hills' });

const view = setUpTestRoot({ afterUnmount: () => resetSheets() });
const settle = () => act(async () => {});
/**
 * Pairs each chip's text with its `aria-pressed` attribute, which is the string 'true' or 'false',
 * or null when missing.
 */
const chips = () =>
  [...view.container.querySelectorAll<HTMLButtonElement>('.tag-picker-chip')].map((b) => [
    b.textContent,
    b.getAttribute('aria-pressed'),
  ]);

beforeAll(() => setupIonicReact({ mode: 'ios' }));
afterEach(() => vi.mocked(apiPost).mockReset());

describe('the tag picker sheet', () => {
  test('a failed load shows the retry state in place of the chips, and the retry offers the tags', async () => {
    vi.mocked(apiPost).mockRejectedValueOnce(new HttpFailure('/v1/tag/list', '', 0));
    // Not awaited here, because the promise resolves only after the sheet is dismissed at the end
    // of the test.
    const picking = showTagPicker([hills]);
    const [sheet] = getSheetSnapshot().sheets as FormSheet[];
    if (!sheet) throw new Error('no picker sheet is open');
    view.render(sheet.content as ReactNode);
    await settle();
    expect(chips()).toEqual([]);
    const retry = view.container.querySelector<HTMLElement>('.load-failed-retry');
    expect(retry).not.toBeNull();

    vi.mocked(apiPost).mockResolvedValue(
      toBinary(ListTagReplySchema, create(ListTagReplySchema, { tags: [sea, hills] })),
    );
    await act(async () => retry?.click());
    await settle();
    expect(view.container.querySelector('.load-failed')).toBeNull();
    // Hills was passed to `showTagPicker` as already chosen, so its chip comes up pressed even
    // though the first load failed; the selection survives the retry.
    expect(chips()).toEqual([
      ['Sea', 'false'],
      ['Hills', 'true'],
    ]);
    await act(async () => sheetDidDismiss(sheet.id));
    expect((await picking).map((tag) => tag.name)).toEqual(['Hills']);
  });
});
