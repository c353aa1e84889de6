/*
 * Asks for a phone number and hands it to requestCodeAndOpen, for a login or, with login false,
 * for a link. Country and typed digits are the state; the parsed number is derived from both on
 * each render and supplies the validity that enables the form and the address that is sent.
 */
import { useRef, useState } from 'react';
import type { CountryCode } from 'libphonenumber-js/max';

import { AuthType } from '../../model/data/v1/auth_enum_pb';
import { currentLocale, S } from '../../utils/init';
import { platform } from '../../utils/platform';
import { isChinaLocale, wireAddress } from '../../components/phone/address';
import { countryOfLocale, phoneNumberOf } from '../../components/phone/phone_number';
import { PhoneInput } from '../../components/phone/PhoneInput';
import { requestCodeAndOpen } from './code_request';
import { LoginFormPage } from './LoginFormPage';
import { useMounted } from '../../components/use_mounted';

export function PhoneLoginPage({ login = true }: { login?: boolean }) {
  // The device's region, not the app's language, picks the first country.
  const [country, setCountry] = useState<CountryCode>(() =>
    countryOfLocale(platform().preferredLocales()[0] ?? ''),
  );
  const [typed, setTyped] = useState('');
  const [focused, setFocused] = useState(false);
  // Blocks a second request while one is running; a ref takes effect without waiting for a render.
  const sending = useRef(false);
  const isMounted = useMounted();
  // Not kept in state, so changing the country re-evaluates the digits already typed.
  const number = phoneNumberOf(country, typed);
  const showFlags = !isChinaLocale(currentLocale);

  const submit = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      // The address is built from the number's E.164 form, not from the raw text in the field.
      await requestCodeAndOpen(login, AuthType.AuthTypePhone, wireAddress(number.e164), isMounted);
    } finally {
      // Runs on failure too, so the user can submit again.
      sending.current = false;
    }
  };

  return (
    <LoginFormPage
      heading={S.auth_whats_your_mobile_number}
      focused={focused}
      canSubmit={number.valid}
      onSubmit={() => void submit()}
    >
      <PhoneInput
        className="login-input"
        country={country}
        onCountry={setCountry}
        typed={typed}
        onTyped={setTyped}
        showFlags={showFlags}
        inputProps={{
          autoFocus: true,
          onFocus: () => setFocused(true),
          onBlur: () => setFocused(false),
        }}
      />
    </LoginFormPage>
  );
}
