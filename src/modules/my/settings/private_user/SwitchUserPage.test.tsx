/*
 * Renders the switch sheet with the HTTP client and the dialogs mocked, types into its real input
 * element and checks what follows. The page and AccountProvider are not mocked, so an entry runs
 * from the field through the provider to the mocked post, where its body is decoded again.
 * Navigation and the success dialog come after an awaited request, so each case settles before it
 * checks them.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { act } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';

import { SwitchUserReqSchema } from '../../../../model/data/v1/auth_pb';
import { setUpTestRoot } from '../../../../test_support/react_root';
import { showSuccessDialog } from '../../../../utils/dialog';
import { apiPost } from '../../../../utils/http_client';
import { navigator, setNavigator } from '../../../../utils/navigation';
import { SwitchUserPage } from './SwitchUserPage';

// Vitest hoists these mocks above the imports, so the page already loads with them in place.
vi.mock('../../../../utils/http_client', () => ({ apiPost: vi.fn(), configureHttpClient: vi.fn() }));
vi.mock('../../../../utils/dialog', () => ({ showSuccessDialog: vi.fn() }));

const view = setUpTestRoot({ afterUnmount: () => vi.clearAllMocks() });
/**
 * An empty async act lets pending promise callbacks and the state updates they cause finish.
 */
const settle = () => act(async () => {});

const input = () => view.container.querySelector('input') as HTMLInputElement;

function type(text: string) {
  act(() => {
    // React tracks the value set on the element itself; the prototype's setter gets round that
    // tracking, so the input event counts as a change.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input(), text);
    input().dispatchEvent(new Event('input', { bubbles: true }));
  });
}

const pressDone = () =>
  act(() => void input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })));

const switches = () =>
  vi
    .mocked(apiPost)
    .mock.calls.filter(([path]) => path === '/v1/auth/user/switch')
    .map(([, options]) => fromBinary(SwitchUserReqSchema, options?.body ?? new Uint8Array()).accessCode);

let close: ReturnType<typeof vi.fn<() => void>>;
let goRoot: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  // Clearing mocks between tests keeps their implementations, so the rejection set by one test
  // must be replaced here. Empty bytes decode as a message with no field set.
  vi.mocked(apiPost).mockResolvedValue(new Uint8Array());
  close = vi.fn<() => void>();
  goRoot = vi.fn<() => void>();
  setNavigator({ ...navigator(), goRoot });
});

describe('the user switch sheet', () => {
  test.each([
    { typed: '', done: true, sent: [] },
    { typed: '135', done: true, sent: ['135'] },
    // The sixth digit runs the step; the done key after it does not run it again.
    { typed: '135790', done: true, sent: ['135790'] },
    { typed: '135790', done: false, sent: ['135790'] },
  ])('"$typed" (done: $done) closes the sheet and sends $sent', async ({ typed, done, sent }) => {
    view.render(<SwitchUserPage fromNavigationBar close={close} />);
    if (typed) type(typed);
    if (done) pressDone();
    await settle();

    // Expected for the empty entry too: the page closes before it tests for digits.
    expect(close).toHaveBeenCalledOnce();
    expect(switches()).toEqual(sent);
    expect(goRoot).toHaveBeenCalledTimes(sent.length);
    expect(showSuccessDialog).toHaveBeenCalledTimes(sent.length);
  });

  test('a refused switch closes the sheet and goes nowhere', async () => {
    vi.mocked(apiPost).mockRejectedValue(new Error('refused'));
    view.render(<SwitchUserPage fromNavigationBar close={close} />);
    type('246810');
    await settle();

    expect(close).toHaveBeenCalledOnce();
    expect(switches()).toEqual(['246810']);
    expect(goRoot).not.toHaveBeenCalled();
    expect(showSuccessDialog).not.toHaveBeenCalled();
  });

  test('shows digits as dots, and the long-press tip only when not opened from the tab bar', () => {
    view.render(<SwitchUserPage fromNavigationBar close={close} />);
    expect(view.container.querySelector('.private-user-tip')).toBeNull();
    type('12');
    // textContent leaves out the input's own value, so this looks at the drawn cells.
    expect(view.container.textContent).toContain('••');
    expect(view.container.textContent).not.toContain('12');

    view.render(<SwitchUserPage fromNavigationBar={false} close={close} />);
    expect(view.container.querySelector('.private-user-tip')?.textContent).toMatch(
      /long-pressing the "Home"/,
    );
  });
});
