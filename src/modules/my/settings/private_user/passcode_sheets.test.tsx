/*
 * Drives the add and change sheets through their real input, with the step functions and
 * AccountProvider in place and only the post, the dialogs, tracking and navigation replaced. A
 * case is a list of actions, played in order; afterwards the passcodes decoded from the posted
 * bodies, the callbacks and the visible tip are compared. The provider is a shared instance, so it
 * is reset before each test, and the change tests then give it a profile before they render.
 */
import { create, fromBinary } from '@bufbuild/protobuf';
import { act } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';

import { CreateUserReqSchema } from '../../../../model/data/v1/auth_pb';
import { UpdateUseReqSchema, UserProfileSchema } from '../../../../model/data/v1/user_pb';
import { AccountProvider } from '../../../../providers/account';
import { setUpTestRoot } from '../../../../test_support/react_root';
import { showSuccessDialog, showToast } from '../../../../utils/dialog';
import { apiPost } from '../../../../utils/http_client';
import { navigator, setNavigator } from '../../../../utils/navigation';
import { Track } from '../../../../utils/track';
import { AddUserPage } from './AddUserPage';
import { ChangeCodePage } from './ChangeCodePage';

vi.mock('../../../../utils/http_client', () => ({ apiPost: vi.fn(), configureHttpClient: vi.fn() }));
vi.mock('../../../../utils/dialog', () => ({ showSuccessDialog: vi.fn(), showToast: vi.fn() }));

/**
 * Clears the recorded calls only; the mocked results stay and are set anew in beforeEach.
 */
const view = setUpTestRoot({ afterUnmount: () => vi.clearAllMocks() });
const settle = () => act(async () => {});
const input = () => view.container.querySelector('input') as HTMLInputElement;
/**
 * Undefined when no tip is on the page, so a comparison with a text then fails instead of
 * throwing.
 */
const tip = () => view.container.querySelector('.private-user-tip')?.textContent;

/**
 * Replaces the whole value, as a paste would, and does not append: '24681' after '246810' takes
 * one digit away.
 */
function type(text: string) {
  act(() => {
    // Assigning input().value directly would update React's own record of the value, and the event
    // after it would be ignored as no change.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input(), text);
    input().dispatchEvent(new Event('input', { bubbles: true }));
  });
}
/**
 * The event must bubble, because React listens at the root and not on the input.
 */
const pressDone = () =>
  act(() => void input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })));

/** The passcodes posted to `path`, in order. */
function sent(path: string): (string | undefined)[] {
  return vi
    .mocked(apiPost)
    .mock.calls.filter(([called]) => called === path)
    .map(([, options]) => {
      const body = options?.body ?? new Uint8Array();
      // The two requests name the passcode differently. Each path but the create one is read as an
      // update, so a new path needs its own branch here.
      return path === '/v1/auth/user/create'
        ? fromBinary(CreateUserReqSchema, body).accessCode
        : fromBinary(UpdateUseReqSchema, body).passcode;
    });
}

let close: ReturnType<typeof vi.fn<() => void>>;
let goRoot: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  AccountProvider.resetForTesting();
  vi.spyOn(Track.instance, 'event').mockResolvedValue(undefined);
  vi.mocked(apiPost).mockResolvedValue(new Uint8Array());
  close = vi.fn<() => void>();
  goRoot = vi.fn<() => void>();
  setNavigator({ ...navigator(), goRoot });
});

/** One typed entry (`type`) or a press of the done key (`done`). */
type Action = string | 'done';

/**
 * Each action gets its own act, so React has rendered before the next one. That is what lets
 * '135790' be typed twice in a row: the first entry moves the stage and empties the field, so the
 * same text is a change again.
 */
function act_(actions: readonly Action[]) {
  for (const action of actions) {
    if (action === 'done') pressDone();
    else type(action);
  }
}

describe('the add sheet', () => {
  // In the first case the first done meets an emptied field, which is no full passcode, and the
  // second finds its entry already stepped, so a single request goes out. In the third, '135791'
  // fails to match '135790' and is dropped; the next '135791' is a first entry and the last one
  // confirms it.
  test.each([
    { actions: ['135790', 'done', '135790', 'done'], tip: 'Please enter it again', created: ['135790'] },
    { actions: ['135790', '135791'], tip: 'The two entries are inconsistent, please re-enter', created: [] },
    // After a mismatch the next entry is a first entry again.
    {
      actions: ['135790', '135791', '135791', '135791'],
      tip: 'Please enter it again',
      created: ['135791'],
    },
    // Done on fewer digits does nothing; the sixth digit runs the step.
    { actions: ['135', 'done', '13579', 'done', '135790'], tip: 'Please enter it again', created: [] },
    { actions: [], tip: 'Please enter the passcode for the new account', created: [] },
  ])('$actions', async ({ actions, tip: shown, created }) => {
    view.render(<AddUserPage close={close} />);
    act_(actions);
    await settle();
    expect(sent('/v1/auth/user/create')).toEqual(created);
    const done = created.length > 0;
    expect(close).toHaveBeenCalledTimes(done ? 1 : 0);
    expect(goRoot).toHaveBeenCalledTimes(done ? 1 : 0);
    expect(showSuccessDialog).toHaveBeenCalledTimes(done ? 1 : 0);
    // The tip is compared only where nothing was created; in the other rows that column is not
    // checked.
    if (!done) expect(tip()).toBe(shown);
  });

  test('the step waits for its request; a refusal keeps the sheet, the entry and the stage', async () => {
    // Assigned inside the promise's executor, which TypeScript can't follow, hence the definite
    // assignment mark.
    let refuse!: (e: Error) => void;
    // Only the create request is held open; a post to another path resolves at once.
    vi.mocked(apiPost).mockImplementation((path) =>
      path === '/v1/auth/user/create'
        ? new Promise((_, reject) => (refuse = reject))
        : Promise.resolve(new Uint8Array()),
    );
    view.render(<AddUserPage close={close} />);
    // The second entry matches and starts the request; both done presses come while it is pending
    // and must add none.
    act_(['246810', '246810', 'done', 'done']);
    // Changed and finished again while the first is on its way: still one request.
    act_(['24681', '246810']);
    expect(sent('/v1/auth/user/create')).toEqual(['246810']);

    // Rejecting inside an async act lets the sheet's catch and finally run before the checks.
    await act(async () => refuse(new Error('taken')));
    expect(close).not.toHaveBeenCalled();
    expect(goRoot).not.toHaveBeenCalled();
    expect(input().value).toBe('246810');
    expect(view.container.textContent).toContain('••••••');
    // A step that sends returns no new stage, so a refusal has nothing to roll back: the next full
    // entry is still compared with the first '246810'.
    expect(tip()).toBe('Please enter it again');

    // The same entry is not sent again by the done key; a new entry is a new try.
    vi.mocked(apiPost).mockResolvedValue(new Uint8Array());
    pressDone();
    act_(['24681', '246810']);
    await settle();
    // Two in total: the refused request and one after it.
    expect(sent('/v1/auth/user/create')).toEqual(['246810', '246810']);
    expect(goRoot).toHaveBeenCalledOnce();
  });
});

describe('the change sheet', () => {
  const held = '424242';

  beforeEach(() => {
    // Runs after the outer beforeEach, so the reset does not wipe it. It must come before the
    // render, because the page reads the held passcode once, on mounting.
    AccountProvider.instance.userProfile = create(UserProfileSchema, { user: { id: 9n, passCode: held } });
  });

  // In the fourth case '424242' verifies, '111111' is the first entry and '222222' mismatches,
  // which drops the first entry but keeps the verification; '333333' twice is then sent. In the
  // last, five digits are no full entry, so the opening tip stays.
  test.each([
    { actions: ['000000'], tip: 'Error passcode, please re-enter', updated: [] },
    { actions: ['000000', '424242'], tip: 'Enter your new passcode', updated: [] },
    {
      actions: ['424242', 'done', '111111', '222222'],
      tip: 'The two entries are inconsistent, please re-enter',
      updated: [],
    },
    // After the mismatch only the new passcode is asked again.
    { actions: ['424242', '111111', '222222', '333333', '333333'], tip: '', updated: ['333333'] },
    { actions: ['424242', '111111', '111111', 'done'], tip: '', updated: ['111111'] },
    { actions: ['42424', 'done'], tip: 'Enter your current passcode', updated: [] },
  ])('$actions', async ({ actions, tip: shown, updated }) => {
    view.render(<ChangeCodePage close={close} />);
    act_(actions);
    await settle();
    expect(sent('/v1/user/update')).toEqual(updated);
    const done = updated.length > 0;
    // The mocked close does not unmount the sheet, so it still counts as shown when the request
    // succeeds, which is the condition for closing.
    expect(close).toHaveBeenCalledTimes(done ? 1 : 0);
    expect(showSuccessDialog).toHaveBeenCalledTimes(done ? 1 : 0);
    if (!done) expect(tip()).toBe(shown);
    // The update carries the passcode alone.
    for (const [path, options] of vi.mocked(apiPost).mock.calls) {
      if (path !== '/v1/user/update') continue;
      const request = fromBinary(UpdateUseReqSchema, options?.body ?? new Uint8Array());
      // The chain yields the first of the three that is set, so one check covers them all.
      expect(request.setting ?? request.nickname ?? request.bio).toBeUndefined();
    }
  });

  test('a refused update keeps the sheet, the entry and the stage', async () => {
    vi.mocked(apiPost).mockRejectedValue(new Error('refused'));
    view.render(<ChangeCodePage close={close} />);
    act_(['424242', '111111', '111111']);
    await settle();
    expect(sent('/v1/user/update')).toEqual(['111111']);
    expect(close).not.toHaveBeenCalled();
    // Only a change of stage empties the field, and a refused send changes none.
    expect(input().value).toBe('111111');
    expect(tip()).toBe('Please enter it again');
  });

  test('the held passcode shows nowhere: not in the page, a toast or a log record', async () => {
    const logged = vi.spyOn(Track.instance, 'event');
    view.render(<ChangeCodePage close={close} />);
    // Two wrong entries, the right one, then a successful change: the held passcode is compared
    // three times and also typed once.
    act_(['000000', '123456', '424242', '111111', '111111']);
    await settle();
    // innerHTML takes in attributes as well as text, so a value left on the input would be found
    // too.
    expect(view.container.innerHTML).not.toContain(held);
    // Serialising the calls also finds the passcode inside nested arguments.
    const said = JSON.stringify([
      ...logged.mock.calls,
      ...vi.mocked(showToast).mock.calls,
      ...vi.mocked(showSuccessDialog).mock.calls,
    ]);
    expect(said).not.toContain(held);
  });
});
