/// <reference types="@vitest/browser-playwright" />
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';

import { CreateConsultReplySchema, CreateConsultRequestSchema } from '../../../model/data/v1/consult_pb';
import { clearEntries } from '../../../router/nav_stack';
import { setUpTestRoot } from '../../../test_support/react_root';
import { stackNavigator } from '../../../test_support/stack_navigator';
import { until } from '../../../test_support/until';
import '../../../theme/variables.css';
import { getSnapshot, resetOverlays, type AlertDialogEntry } from '../../../utils/dialog';
import { apiPost } from '../../../utils/http_client';
import type * as HttpClient from '../../../utils/http_client';
import { S } from '../../../utils/init';
import { setNavigator } from '../../../utils/navigation';
import { ConsultCreate } from './ConsultCreate';

// Only apiPost is replaced; the module's other exports stay real for whatever else imports them.
vi.mock('../../../utils/http_client', async (original) => ({
  ...(await original<typeof HttpClient>()),
  apiPost: vi.fn(),
}));

/**
 * Dialogs and toasts live in a store outside the rendered tree, so unmounting alone would leave
 * them for the next test.
 */
const view = setUpTestRoot({ afterUnmount: () => resetOverlays() });
const push = vi.fn(async () => undefined);
/**
 * 9007199254740995, which a double can't hold: converted to a number it would become
 * 9007199254740996. The pushed URL therefore shows whether the id stayed a bigint all the way.
 */
const BIG_ID = 2n ** 53n + 3n;

/** Every create posted, each held until the test answers it with an id (or a failure). */
function backend() {
  const posted: { content: string; answer: (id: bigint | Error) => void }[] = [];
  vi.mocked(apiPost).mockImplementation(async (_path, options) => {
    const { content } = fromBinary(CreateConsultRequestSchema, options?.body ?? new Uint8Array());
    // The promise's own resolve function is stored as answer, so the post stays pending until the
    // test calls it. This lets a test act while a create is on its way.
    const id = await new Promise<bigint | Error>((answer) => posted.push({ content, answer }));
    // A failure is handed over as a value and thrown here, so that the mocked post rejects as a
    // failed request would.
    if (id instanceof Error) throw id;
    return toBinary(CreateConsultReplySchema, create(CreateConsultReplySchema, { consult: { id, content } }));
  });
  return posted;
}

const area = () => view.container.querySelector('textarea') as HTMLTextAreaElement;
const save = () => view.container.querySelector('.consult-save') as HTMLIonButtonElement;
/**
 * Reads the store afresh on each call, so it gives undefined once the alert has gone.
 */
const alert = () => getSnapshot().dialogs.find((d): d is AlertDialogEntry => d.kind === 'alert');

async function open(text: string) {
  view.render(<ConsultCreate />);
  await act(() => userEvent.fill(area(), text));
  // The button follows the text only after a render, so a click straight after filling could still
  // meet a disabled button.
  await until(() => !save().disabled);
}

/** A dialog runs its action a turn after it has gone; time for that, when nothing else shows it. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

/**
 * Done ends in either an alert or a toast, and this waits for whichever comes. The caller then
 * checks which one it was.
 */
async function pressDone() {
  act(() => save().click());
  await until(() => alert() || getSnapshot().toast);
}

beforeAll(() => setupIonicReact({ mode: 'ios' }));
beforeEach(() => {
  clearEntries();
  push.mockClear();
  setNavigator(stackNavigator({ push }));
});
// Drops the implementation and the recorded calls, so one test's held requests don't answer the
// next.
afterEach(() => vi.mocked(apiPost).mockReset());

describe('the new consultation form', () => {
  test('Done follows the field: off when empty, on for a single space, off again when cleared', async () => {
    backend();
    view.render(<ConsultCreate />);
    expect(save().disabled).toBe(true);
    await act(() => userEvent.fill(area(), ' '));
    await until(() => !save().disabled);
    await act(() => userEvent.clear(area()));
    await until(() => save().disabled);
  });

  // The rows put the limit at 20 UTF-16 units, with spaces counted. A moon emoji takes two units:
  // ten make 20 and pass, nine and a letter make 19 and are turned away.
  test.each([
    ['19 characters', false, 'a'.repeat(19)],
    ['20 characters', true, 'b'.repeat(20)],
    ['20 spaces', true, ' '.repeat(20)],
    ['ten emoji outside the basic plane', true, '🌙'.repeat(10)],
    ['nine such emoji and a letter', false, `${'🌙'.repeat(9)}a`],
  ])('%s: the confirm dialog %s, and the text goes as typed', async (_case, asks, text) => {
    const posted = backend();
    await open(text);
    await pressDone();
    if (!asks) {
      expect(getSnapshot().toast?.text).toBe(S.consult_content_less);
      expect(alert()).toBeUndefined();
      return;
    }
    expect(alert()?.message).toBe(S.consult_confirm);
    expect(alert()?.label).toBe(S.button_cancel);
    alert()?.pressConfirm();
    await until(() => posted.length === 1);
    expect(posted[0]?.content).toBe(text);
  });

  test('Cancel posts nothing; confirming twice while the create is on its way opens one conversation', async () => {
    const posted = backend();
    const text = 'I keep waking up at four and cannot sleep again.';
    await open(text);
    await pressDone();
    alert()?.pressFirst();
    await until(() => !alert());
    // Nothing visible marks a post that didn't happen, so the test allows time for one before
    // counting.
    await settle();
    expect(posted).toHaveLength(0);
    expect(area().value).toBe(text);

    await pressDone();
    alert()?.pressConfirm();
    await until(() => posted.length === 1);
    await until(() => !alert());
    // The first create is still unanswered here, so this second confirmation has to be swallowed
    // by the form. The count of one post and one push below proves it.
    await pressDone();
    alert()?.pressConfirm();
    await until(() => !alert());
    await settle();
    await act(async () => posted[0]?.answer(BIG_ID));
    await until(() => push.mock.calls.length > 0);
    expect(posted).toHaveLength(1);
    expect(push.mock.calls).toEqual([[`/community/consult/active?consultId=${BIG_ID}`]]);
    expect(area().value).toBe(text);
  });

  test('an id of 0 or a failure opens nothing and keeps the text for another try', async () => {
    const posted = backend();
    const text = 'Work has been weighing on me for months.';
    await open(text);
    // Both outcomes run on the same mounted form. shift takes the answered post out of the array,
    // so the wait for posted.length > 0 in the second pass can only be met by a new request.
    for (const answer of [0n, new Error('offline')]) {
      await pressDone();
      alert()?.pressConfirm();
      await until(() => posted.length > 0 && !alert());
      await act(async () => posted.shift()?.answer(answer));
      await settle();
      expect(push).not.toHaveBeenCalled();
      expect(area().value).toBe(text);
    }
    // A third try with a usable id shows that the earlier outcomes left the form able to send
    // again.
    await pressDone();
    alert()?.pressConfirm();
    await until(() => posted.length > 0);
    await act(async () => posted[0]?.answer(7n));
    await until(() => push.mock.calls.length > 0);
    expect(push.mock.calls).toEqual([['/community/consult/active?consultId=7']]);
  });
});
