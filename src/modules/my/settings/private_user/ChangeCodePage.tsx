import { create } from '@bufbuild/protobuf';
import { useState } from 'react';

import { UpdateUseReqSchema } from '../../../../model/data/v1/user_pb';
import { AccountProvider } from '../../../../providers/account';
import { showSuccessDialog } from '../../../../utils/dialog';
import { S } from '../../../../utils/init';
import { showFormSheet } from '../../../../utils/sheet';
import { changeStart, changeStep } from './passcode_steps';
import { PasscodeStepSheet } from './PasscodeStepSheet';

/**
 * Changes the current private user's passcode: the current one (checked here, on the device),
 * then the new one twice.
 */
export function ChangeCodePage({ close }: { close: () => void }) {
  // Read once, when the sheet opens; it only feeds the comparison.
  const [held] = useState(() => AccountProvider.instance.userProfile?.user?.passCode ?? '');
  return (
    <PasscodeStepSheet
      title={S.privacy_change_passcode}
      start={changeStart}
      step={(stage, entry) => changeStep(stage, entry, held)}
      send={(passcode) => AccountProvider.instance.updateUserInfo(create(UpdateUseReqSchema, { passcode }))}
      sent={(shown) => {
        if (!shown) return;
        void showSuccessDialog();
        close();
      }}
    />
  );
}

/** The change sheet; resolves once it has closed. */
export async function showChangeCodePage(): Promise<void> {
  await showFormSheet<never>((close) => <ChangeCodePage close={close} />, {
    look: 'passcode',
    label: S.privacy_change_passcode,
  });
}
