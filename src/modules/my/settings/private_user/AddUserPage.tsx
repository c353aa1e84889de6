import { AccountProvider } from '../../../../providers/account';
import { showSuccessDialog } from '../../../../utils/dialog';
import { S } from '../../../../utils/init';
import { navigator } from '../../../../utils/navigation';
import { showFormSheet } from '../../../../utils/sheet';
import { addStart, addStep } from './passcode_steps';
import { PasscodeStepSheet } from './PasscodeStepSheet';

/** Creates a private user: the passcode twice; the new user is signed in at once. */
export function AddUserPage({ close }: { close: () => void }) {
  return (
    <PasscodeStepSheet
      title={S.privacy_add_account}
      start={addStart}
      step={addStep}
      send={(passcode) => AccountProvider.instance.userCreate(passcode)}
      sent={() => {
        // The account is now the new user's, whether or not the sheet is still up.
        close();
        navigator().goRoot();
        void showSuccessDialog();
      }}
    />
  );
}

/** The add sheet; resolves once it has closed. */
export async function showAddUserPage(): Promise<void> {
  await showFormSheet<never>((close) => <AddUserPage close={close} />, {
    look: 'passcode',
    label: S.privacy_add_account,
  });
}
