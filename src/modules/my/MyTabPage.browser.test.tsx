/*
 * Runs the My tab in a real browser page against a development backend, as one continuous
 * scenario. It signs in, clears the profile to see the empty state, then changes the used space
 * and the nickname and refreshes the account state after each. The rendered tab must follow those
 * refreshes. The steps build on each other, so their order matters.
 */
import { create } from '@bufbuild/protobuf';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';

import { UpdateUseReqSchema } from '../../model/data/v1/user_pb';
import { AccountProvider } from '../../providers/account';
import { control, signInAtBackend } from '../../test_support/backend_session';
import { setUpTestRoot } from '../../test_support/react_root';
import '../../theme/variables.css';
import { MyTabPage } from './MyTabPage';

const EMAIL = 'mytab@example.com';
const view = setUpTestRoot();

beforeAll(() => setupIonicReact({ mode: 'ios' }));
afterEach(() => vi.restoreAllMocks());

/**
 * Reads the drawn state from the DOM. The storage level is taken from the icon's class suffix, and
 * storage and level are null when that row is absent.
 */
const shown = () => ({
  name: view.container.querySelector('.my-tab-name')?.textContent,
  storage: view.container.querySelector('.my-tab-storage-text')?.textContent ?? null,
  level:
    /my-tab-storage-(ok|high|full)/.exec(
      view.container.querySelector('.my-tab-storage-icon')?.getAttribute('class') ?? '',
    )?.[1] ?? null,
  person: view.container.querySelector('.avatar-circle-icon') !== null,
});

describe('the My tab', () => {
  test('draws whatever profile the account state holds, follows its changes, and sends nothing itself', async () => {
    await signInAtBackend(EMAIL);
    const account = AccountProvider.instance;
    const uid = account.userProfile?.user?.id ?? 0n;
    // Signing in may already have filled the profile, so it is cleared before the first render;
    // the id was read above for the expected default name.
    account.userProfile = undefined;

    // The spy starts after sign-in, so the requests made there are not counted.
    const fetched = vi.spyOn(window, 'fetch');
    view.render(
      <IonApp>
        <MyTabPage />
      </IonApp>,
    );
    // No profile yet: the person icon alone.
    expect(shown()).toEqual({ name: '', storage: null, level: null, person: true });
    // A request sent from an effect or a short timer would come after the first render, so the
    // check waits 300 ms.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Its icons load from data addresses; nothing goes to a server.
    const sent = fetched.mock.calls.map(([input]) => String(input instanceof Request ? input.url : input));
    expect(sent.filter((address) => !address.startsWith('data:'))).toEqual([]);

    // 8 * 1048576 KB is 8 GB, which is 0.8 of the 10 GB total and falls in the "high" level.
    await control('POST', '/__dev/user/space', { address: EMAIL, kb: 8 * 1048576 });
    await act(() => account.getUserInfo(true));
    expect(shown()).toEqual({
      name: `Default Nickname${uid.toString(16)}`,
      storage: '8.0 GB / 10 GB',
      level: 'high',
      person: true,
    });

    await account.updateUserInfo(create(UpdateUseReqSchema, { nickname: 'Ann' }));
    // A single KB is far below 0.01 GB, yet the text must show 0.01 and not round down to zero.
    await control('POST', '/__dev/user/space', { address: EMAIL, kb: 1 });
    await act(() => account.getUserInfo(true));
    expect(shown()).toMatchObject({ name: 'Ann', storage: '0.01 GB / 10 GB', level: 'ok' });
  });
});
