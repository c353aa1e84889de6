import { IonIcon } from '@ionic/react';
import { useRef, useState } from 'react';
import type { CountryCode } from 'libphonenumber-js/max';
import { getCountryCallingCode } from 'libphonenumber-js/max';

import { FluentIcons } from '../../components/icons';
import { AuthType } from '../../model/data/v1/auth_enum_pb';
import { currentLocale, S } from '../../utils/init';
import { platform } from '../../utils/platform';
import { flagEmoji, isChinaLocale, wireAddress } from './address';
import { CountryPicker } from './CountryPicker';
import { countryOfLocale, phoneNumberOf } from './phone_number';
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
  const [picking, setPicking] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const sending = useRef(false);
  const isMounted = useMounted();
  const number = phoneNumberOf(country, typed);
  const showFlags = !isChinaLocale(currentLocale);

  const submit = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      await requestCodeAndOpen(login, AuthType.AuthTypePhone, wireAddress(number.e164), isMounted);
    } finally {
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
      <div className="login-input phone-input">
        <button
          type="button"
          className="phone-country"
          onClick={() => setPicking(true)}
          data-country={country}
        >
          {showFlags && <span className="country-flag">{flagEmoji(country)}</span>}
          <span>+{getCountryCallingCode(country)}</span>
          <IonIcon icon={FluentIcons.expand} aria-hidden="true" />
        </button>
        <input
          ref={input}
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          autoFocus
          placeholder={S.auth_enter_mobile_number}
          aria-label={S.auth_enter_mobile_number}
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
      </div>
      <CountryPicker
        isOpen={picking}
        showFlags={showFlags}
        onChoose={(code) => {
          setCountry(code);
          setPicking(false);
          input.current?.focus();
        }}
        onClose={() => setPicking(false)}
      />
    </LoginFormPage>
  );
}
