/*
 * Walks the collection picker through one whole visit in a real browser: list, add, reload,
 * choose. SheetHost draws the sheets that the picker and the form open, and apiPost is replaced by
 * a small in-memory server, so requests and replies still pass through the real protobuf encoding.
 * The saved array is shared by both server paths, which is why a created collection turns up in
 * the next list reply.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';

import { SheetHost } from '../../../components/sheet/SheetHost';
import {
  CollectionSchema,
  CreateCollectionReplySchema,
  CreateCollectionRequestSchema,
  ListCollectionReplySchema,
  ListCollectionRequestSchema,
} from '../../../model/data/v1/collection_pb';
import { isRealBrowser, setUpTestRoot } from '../../../test_support/react_root';
import { until } from '../../../test_support/until';
import { apiPost } from '../../../utils/http_client';
import type * as HttpClient from '../../../utils/http_client';
import { getSheetSnapshot, resetSheets } from '../../../utils/sheet';
import '../../../theme/variables.css';
import { showCollectionPicker } from './CollectionListWidget';

vi.mock('../../../utils/http_client', async (original) => ({
  ...(await original<typeof HttpClient>()),
  apiPost: vi.fn(),
}));

/**
 * Open sheets are kept in the sheet module's own state, not in the rendered tree, so they are
 * reset separately from the unmount.
 */
const view = setUpTestRoot({ beforeUnmount: () => resetSheets() });
const entries = () =>
  [...document.querySelectorAll('.collection-picker-entry')].map((e) => e.textContent?.trim() ?? '');
/**
 * A sheet that is closing can still be in the snapshot, so it is left out of the count.
 */
const openSheets = () => getSheetSnapshot().sheets.filter((s) => !s.closing).length;
const listRequests = () => vi.mocked(apiPost).mock.calls.filter(([p]) => p === '/v1/collection/list');

beforeAll(() => setupIonicReact({ mode: 'ios' }));
afterEach(() => vi.mocked(apiPost).mockReset());

// The unit run (happy-dom) also matches this file; its tests need a real browser.
describe.runIf(isRealBrowser())('the collection picker', () => {
  test('makes a collection over itself, lists it after a reload without choosing it, and hands back a tap', async () => {
    const saved = [create(CollectionSchema, { id: 1n, name: 'Travel' })];
    vi.mocked(apiPost).mockImplementation(async (path, options) => {
      const body = options?.body ?? new Uint8Array();
      if (path === '/v1/collection/create') {
        const { name } = fromBinary(CreateCollectionRequestSchema, body);
        // Ids follow the array length: with Travel saved, the next collection gets id 2, which the
        // final check expects. It then goes to the front, hence Food before Travel.
        const made = create(CollectionSchema, { id: BigInt(saved.length + 1), name });
        saved.unshift(made);
        return toBinary(
          CreateCollectionReplySchema,
          create(CreateCollectionReplySchema, { collection: made }),
        );
      }
      const { cursor } = fromBinary(ListCollectionRequestSchema, body);
      // Cursor 0 asks for the start and gets everything plus cursor 1; a follow-up request with
      // cursor 1 gets an empty page, which ends the list.
      const page = cursor === 0n ? { collectionList: [...saved], cursor: 1n } : {};
      return toBinary(ListCollectionReplySchema, create(ListCollectionReplySchema, page));
    });
    view.render(
      <IonApp>
        <SheetHost />
      </IonApp>,
    );

    // A marker string, since undefined is itself a valid outcome of the picker: closed without a
    // choice.
    let chosen: unknown = 'open';
    void showCollectionPicker().then((c) => (chosen = c));
    await until(() => entries().length === 1);
    expect(entries()).toEqual(['Travel']);
    const firstLists = listRequests().length;

    await act(async () => document.querySelector<HTMLElement>('.collection-picker-add')?.click());
    await until(() => document.querySelector('.collection-form-name') !== null);
    expect(openSheets()).toBe(2);
    const name = document.querySelector<HTMLInputElement>('.collection-form-name');
    await act(() => {
      // React shadows value on the input element to track it. Calling the prototype's setter goes
      // past that tracking, so the input event counts as a change and setName runs.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(name, 'Food');
      name?.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await act(async () => document.querySelector<HTMLElement>('.collection-form-save')?.click());

    await until(() => entries().length === 2);
    expect(entries()).toEqual(['Food', 'Travel']);
    expect(listRequests().length).toBeGreaterThan(firstLists);
    // One open sheet means the form has gone and the picker is still there; choosing the new
    // collection would have closed the picker too.
    await until(() => openSheets() === 1);
    expect(chosen, 'the new collection is not chosen by itself').toBe('open');

    const food = [...document.querySelectorAll<HTMLElement>('.collection-picker-entry ion-item')][0];
    await act(async () => food?.click());
    await until(() => chosen !== 'open');
    expect(chosen).toMatchObject({ id: 2n, name: 'Food' });
  });
});
