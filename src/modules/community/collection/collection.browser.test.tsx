/*
 * Covers the collections grid and the collection form, with apiPost faked in each test and the
 * replies encoded as real protobuf bytes. The grid test plays the part of the detail page: it
 * catches the callback passed to push and calls it with changed collections, then tells cell
 * replacement from a reload by counting list requests. The form test keeps the save request
 * pending, so that repeated presses of Done fall while it is under way.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';

import {
  CollectionSchema,
  CreateCollectionReplySchema,
  CreateCollectionRequestSchema,
  ListCollectionReplySchema,
  ListCollectionRequestSchema,
  type Collection,
} from '../../../model/data/v1/collection_pb';
import { Status } from '../../../model/data/v1/common_enum_pb';
import { setUpTestRoot } from '../../../test_support/react_root';
import { stackNavigator } from '../../../test_support/stack_navigator';
import { until } from '../../../test_support/until';
import { getSnapshot } from '../../../utils/dialog';
import { apiPost } from '../../../utils/http_client';
import type * as HttpClient from '../../../utils/http_client';
import { setNavigator } from '../../../utils/navigation';
import '../../../theme/variables.css';
import { CollectionSaveWidget } from './CollectionSaveWidget';
import { CollectionTabPage } from './CollectionTabPage';

vi.mock('../../../utils/http_client', async (original) => ({
  ...(await original<typeof HttpClient>()),
  apiPost: vi.fn(),
}));

const view = setUpTestRoot();
const posts = (path: string) => vi.mocked(apiPost).mock.calls.filter(([p]) => p === path);
const names = () =>
  [...view.container.querySelectorAll('.collection-card-name')].map((n) => n.textContent ?? '');
const collection = (id: bigint, name: string, count = 0n) =>
  create(CollectionSchema, { id, name, count, status: Status.StatusActive });

beforeAll(() => setupIonicReact({ mode: 'ios' }));
// Each test installs its own apiPost behaviour, and posts counts recorded calls, so both are
// cleared in between.
afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(apiPost).mockReset();
});

describe('the collections page', () => {
  test("the collection page's reports land in the opened cell by its id, and a deletion reloads", async () => {
    // The fake server reads this array at each request, so changing it later changes what the next
    // reload returns.
    const listed = [collection(1n, 'Alpha'), collection(2n, 'Beta')];
    // One page, then the empty page that ends the list.
    vi.mocked(apiPost).mockImplementation(async (_path, options) => {
      const { cursor } = fromBinary(ListCollectionRequestSchema, options?.body ?? new Uint8Array());
      const page = cursor === 0n ? { collectionList: listed, cursor: 5n } : {};
      return toBinary(ListCollectionReplySchema, create(ListCollectionReplySchema, page));
    });
    let report: ((changed: Collection) => void) | undefined;
    const pushed: string[] = [];
    setNavigator(
      stackNavigator({
        // Here extra is the cell's onChanged callback, kept so that the test can report changes as
        // the detail page would. The push settles at once, and the reports have to work after
        // that.
        push: async (location, extra) => {
          pushed.push(location);
          report = extra as typeof report;
          return undefined;
        },
      }),
    );
    view.render(<CollectionTabPage />);
    await until(() => names().length === 2);
    const beta = [...view.container.querySelectorAll<HTMLElement>('.collection-cell')][1];
    await act(async () => beta?.click());
    expect(pushed).toEqual(['/community/collection/detail?id=2']);

    // Reported twice (an item added, then a rename): the second lands too, though the cell it
    // was opened from has been replaced by the first.
    await act(async () => report?.(collection(2n, 'Beta', 1n)));
    await act(async () => report?.(collection(2n, 'Gamma', 1n)));
    expect(names()).toEqual(['Alpha', 'Gamma']);
    expect(view.container.querySelectorAll('.collection-card-count')[1]?.textContent).toBe('1');
    // Two requests are the first load alone, cursor 0 and then cursor 5; both reports replaced the
    // cell without fetching.
    expect(posts('/v1/collection/list')).toHaveLength(2);

    // Beta leaves the server's list before the deletion is reported, because the report makes the
    // grid fetch again and that reload must no longer find it.
    listed.splice(1, 1);
    await act(async () => report?.(create(CollectionSchema, { id: 2n, status: Status.StatusDeleted })));
    // The reload takes two requests like the first load, so the total goes from 2 to 4.
    await until(() => posts('/v1/collection/list').length === 4);
    await until(() => names().length === 1);
    expect(names()).toEqual(['Alpha']);
  });
});

describe('the collection form', () => {
  test('refuses a name of blanks, then saves once however often Done is pressed', async () => {
    // Holds the resolver of the pending save, so the test decides when the server answers and can
    // press Done in the meantime. It is set once apiPost is called.
    let answer: (bytes: Uint8Array) => void = () => {};
    vi.mocked(apiPost).mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    const onClose = vi.fn();
    view.render(<CollectionSaveWidget onClose={onClose} />);
    const name = view.container.querySelector<HTMLInputElement>('.collection-form-name');
    const intro = view.container.querySelector<HTMLInputElement>('.collection-form-intro');
    const done = view.container.querySelector<HTMLElement>('.collection-form-save');
    const type = (input: HTMLInputElement | null, text: string) =>
      act(() => {
        if (!input) return;
        // React reads the value through the element's own setter.
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, text);
        input.dispatchEvent(new Event('input', { bubbles: true }));
      });

    // Blanks count as empty: saveRequest refuses them, and save shows the toast and returns before
    // a request is made.
    await type(name, '   ');
    await act(async () => done?.click());
    expect(getSnapshot().toast?.text).toBe('Required fields cannot be empty');
    expect(apiPost).not.toHaveBeenCalled();

    await type(name, '  Travel ');
    await type(intro, ' Trips ');
    // Both clicks fall in one act, before the form re-renders with Done disabled, so the second
    // has to be stopped by the save logic rather than by the disabled button. The third click, in
    // its own act, comes after that re-render.
    await act(async () => {
      done?.click();
      done?.click();
    });
    await act(async () => done?.click());
    const sent = posts('/v1/collection/create');
    expect(sent).toHaveLength(1);
    const body = fromBinary(CreateCollectionRequestSchema, sent[0]?.[1]?.body ?? new Uint8Array());
    // The typed '  Travel ' and ' Trips ' are sent without their outer blanks.
    expect([body.name, body.bio]).toEqual(['Travel', 'Trips']);

    const saved = collection(9n, 'Travel');
    // Only now does the save finish. The id 9 exists in the reply alone, so finding it in onClose
    // shows that the form hands back the server's collection and not the typed values.
    await act(async () =>
      answer(
        toBinary(CreateCollectionReplySchema, create(CreateCollectionReplySchema, { collection: saved })),
      ),
    );
    await until(() => onClose.mock.calls.length === 1);
    expect(onClose.mock.calls[0]?.[0]).toMatchObject({ id: 9n, name: 'Travel' });
  });
});
