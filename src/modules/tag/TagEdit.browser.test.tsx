/*
 * Drives the tag editor in a browser through its load, edit, save and cancel paths, with `apiPost`
 * mocked. Each test sets the mock's answer first, then opens the editor on a fresh navigation
 * entry and lets the load settle before touching the fields. Results are read from three places:
 * the rendered form, the request bodies the mock recorded, and the promise that resolves with what
 * the page leaves with.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';

import {
  GetTagReplySchema,
  TagItemSchema,
  UpdateTagReplySchema,
  UpdateTagRequestSchema,
} from '../../model/data/v1/tag_pb';
import { clearEntries, pushEntry } from '../../router/nav_stack';
import { setUpTestRoot } from '../../test_support/react_root';
import { stackNavigator } from '../../test_support/stack_navigator';
import { apiPost, HttpFailure } from '../../utils/http_client';
import type * as HttpClient from '../../utils/http_client';
import { setNavigator } from '../../utils/navigation';
import { getSheetSnapshot, resetSheets } from '../../utils/sheet';
import '../../theme/variables.css';
import { TagEdit } from './TagEdit';

// The page's requests are answered here: the test decides what the backend says.
vi.mock('../../utils/http_client', async (original) => ({
  ...(await original<typeof HttpClient>()),
  apiPost: vi.fn(),
}));

const stored = create(TagItemSchema, { id: 12n, name: 'Sea', intro: 'Walks by the sea', emoji: '🌊' });

const view = setUpTestRoot({ afterUnmount: () => resetSheets() });
/**
 * An empty async `act` lets pending promise callbacks and the renders they cause finish, so the
 * assertions after it see the loaded or failed state.
 */
const settle = () => act(async () => {});

function openEditor() {
  // The entry must exist before the render, because its key is handed to the page through the
  // router state; `popped` resolves with the page's result once the entry is left.
  const { key, popped } = pushEntry('/community/tag/edit', undefined);
  view.render(
    <MemoryRouter initialEntries={[{ pathname: '/community/tag/edit', state: { navKey: key } }]}>
      <TagEdit id={12n} />
    </MemoryRouter>,
  );
  return popped;
}

const field = (name: 'name' | 'intro') =>
  view.container.querySelector<HTMLTextAreaElement>(`textarea.tag-form-${name}`) as HTMLTextAreaElement;
const save = () =>
  view.container.querySelector('ion-button.tag-form-save') as HTMLElement & { disabled: boolean };

function type(name: 'name' | 'intro', text: string) {
  const area = field(name);
  act(() => {
    // React tracks a controlled field's value through a setter on the element itself. Calling the
    // prototype's setter goes past that tracking, so the `input` event is seen as a real change;
    // with a plain assignment to `area.value`, React would ignore the event and `onChange` would
    // not run.
    Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')?.set?.call(area, text);
    area.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * Decodes the recorded update bodies, so a field the editor left out reads as undefined here.
 */
const updates = () =>
  vi
    .mocked(apiPost)
    .mock.calls.filter(([path]) => path === '/v1/tag/update')
    .map(([, options]) => fromBinary(UpdateTagRequestSchema, options?.body ?? new Uint8Array()));

function answerTag() {
  // Any path other than the tag load gets the update reply, which carries the stored tag back as
  // the saved one.
  vi.mocked(apiPost).mockImplementation(async (path) => {
    if (path === '/v1/tag/get')
      return toBinary(GetTagReplySchema, create(GetTagReplySchema, { tag: stored }));
    return toBinary(UpdateTagReplySchema, create(UpdateTagReplySchema, { tag: stored }));
  });
}

beforeAll(() => setupIonicReact({ mode: 'ios' }));

beforeEach(() => {
  clearEntries();
  setNavigator(stackNavigator());
});

// Clears the recorded calls as well as the answers, so `updates()` counts only the requests of the
// current test.
afterEach(() => vi.mocked(apiPost).mockReset());

describe('the tag editor', () => {
  test('a name typed and restored keeps Done enabled, and the save carries no name', async () => {
    answerTag();
    const popped = openEditor();
    await settle();
    expect([field('name').value, field('intro').value, save().disabled]).toEqual([
      'Sea',
      'Walks by the sea',
      true,
    ]);

    // 'Seas' differs from the stored 'Sea' and marks the form changed; typing 'Sea' again does not
    // take the mark back, so saving stays possible.
    type('name', 'Seas');
    type('name', 'Sea');
    expect(save().disabled).toBe(false);
    await act(async () => save().click());

    expect(updates()).toHaveLength(1);
    const [update] = updates();
    expect([update?.id, update?.name, update?.intro, update?.emoji]).toEqual([
      12n,
      undefined,
      undefined,
      undefined,
    ]);
    await expect(popped).resolves.toMatchObject({ id: 12n, name: 'Sea' });
  });

  test('a failed load shows the retry state with no fields and Save off; the retry fills the form', async () => {
    // The rejection holds for every call until `answerTag` replaces it, so the retry further down
    // succeeds only because the answer was switched first.
    vi.mocked(apiPost).mockRejectedValue(new HttpFailure('/v1/tag/get', '', 0));
    openEditor();
    await settle();
    const retry = view.container.querySelector<HTMLElement>('.load-failed-retry');
    expect(retry).not.toBeNull();
    expect(view.container.querySelector('textarea')).toBeNull();
    expect(view.container.querySelector('.tag-form-emoji')).toBeNull();
    expect(save().disabled).toBe(true);

    answerTag();
    await act(async () => retry?.click());
    await settle();
    expect(view.container.querySelector('.load-failed')).toBeNull();
    expect([field('name').value, field('intro').value, save().disabled]).toEqual([
      'Sea',
      'Walks by the sea',
      true,
    ]);
    type('name', 'Bay');
    expect(save().disabled).toBe(false);
  });

  test.each([
    ['unchanged, Cancel leaves with nothing', false, 'left'],
    ['changed, Cancel asks whether to discard', true, 'asked'],
  ])('%s', async (_case, change, outcome) => {
    answerTag();
    const popped = openEditor();
    await settle();
    if (change) type('intro', 'Tides');
    // In the changed case the page stays open behind the question and `popped` remains pending.
    // Awaiting it would hang the test, so a flag records whether it resolved.
    let left = false;
    void popped.then(() => (left = true));
    await act(async () =>
      (view.container.querySelector('ion-button.tag-form-cancel') as HTMLElement).click(),
    );
    await settle();
    const asked = getSheetSnapshot().sheets.some((sheet) => sheet.kind === 'cancel');
    expect(left ? 'left' : asked ? 'asked' : 'neither').toBe(outcome);
    if (!change) await expect(popped).resolves.toBeUndefined();
  });
});
