/*
 * Asks for an email address and hands it to requestCodeAndOpen, for a login or, with login false,
 * for a link. The typed text lives here and decides on each render whether the shared form may
 * submit. The form checks that flag before calling back, so submit does not validate again.
 */
import { useRef, useState } from 'react';

import { AuthType } from '../../model/data/v1/auth_enum_pb';
import { S } from '../../utils/init';
import { isValidEmail } from '../../components/phone/address';
import { requestCodeAndOpen } from './code_request';
import { LoginFormPage } from './LoginFormPage';
import { useMounted } from '../../components/use_mounted';

export function EmailLoginPage({ login = true }: { login?: boolean }) {
  const [email, setEmail] = useState('');
  const [focused, setFocused] = useState(false);
  // A ref rather than state: it changes at once, so a second submit in the same render is turned
  // away too.
  const sending = useRef(false);
  const isMounted = useMounted();
  const isValid = isValidEmail(email);

  const submit = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      await requestCodeAndOpen(login, AuthType.AuthTypeEmail, email, isMounted);
    } finally {
      // Released after a failure as well; otherwise the form would ignore further submits until it
      // is mounted again.
      sending.current = false;
    }
  };

  return (
    <LoginFormPage
      heading={S.auth_whats_your_email}
      focused={focused}
      canSubmit={isValid}
      onSubmit={() => void submit()}
    >
      <input
        className="login-input"
        type="text"
        inputMode="email"
        autoComplete="email"
        autoCapitalize="off"
        autoFocus
        placeholder={S.auth_enter_email_address}
        aria-label={S.auth_enter_email_address}
        value={email}
        onChange={(event) => setEmail(event.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
    </LoginFormPage>
  );
}
