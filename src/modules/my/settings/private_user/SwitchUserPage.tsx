import { useRef, useState } from 'react';

import { AccountProvider } from '../../../../providers/account';
import { showSuccessDialog } from '../../../../utils/dialog';
import { S } from '../../../../utils/init';
import { navigator } from '../../../../utils/navigation';
import { showFormSheet } from '../../../../utils/sheet';
import { PasscodeSheetFrame } from './PasscodeSheetFrame';

/** A passcode as the backend takes it: ASCII digits only, at least one. */
const PASSCODE_PATTERN = /^\d+$/;

export interface SwitchUserPageProps {
  /** Opened by the long press on the home shell's tab bar, where the long-press tip would be moot. */
  fromNavigationBar: boolean;
  close: () => void;
}

/**
 * Switches the login to the private user whose passcode is entered. Which user a passcode opens
 * is the backend's decision: one that opens none leads back to the main user.
 */
export function SwitchUserPage({ fromNavigationBar, close }: SwitchUserPageProps) {
  const [entry, setEntry] = useState('');
  // The sixth digit and the done key can both arrive: the step runs once.
  const ran = useRef(false);

  const switchUser = async (typed: string) => {
    if (ran.current) return;
    ran.current = true;
    close();
    if (!PASSCODE_PATTERN.test(typed)) return;
    try {
      await AccountProvider.instance.userSwitch(typed);
    } catch {
      // The API client has shown the server's message; the user is unchanged.
      return;
    }
    navigator().goRoot();
    void showSuccessDialog();
  };

  return (
    <PasscodeSheetFrame
      title={S.auth_switch_account}
      above={
        !fromNavigationBar && <div className="private-user-tip">{S.privacy_switch_private_dialog_tips}</div>
      }
      value={entry}
      onChange={setEntry}
      onComplete={(value) => void switchUser(value)}
    />
  );
}

/** The switch sheet; resolves once it has closed (the switch itself may still be under way). */
export async function showSwitchUserPage(fromNavigationBar: boolean): Promise<void> {
  await showFormSheet<never>(
    (close) => <SwitchUserPage fromNavigationBar={fromNavigationBar} close={close} />,
    { look: 'passcode', label: S.auth_switch_account },
  );
}
