import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { BackHeader } from '../../components/BackHeader';
import { PasscodeField, type PasscodeFieldHandle } from '../../components/PasscodeField';
import { AuthType } from '../../model/data/v1/auth_enum_pb';
import { AccountProvider } from '../../providers/account';
import { showSuccessDialog } from '../../utils/dialog';
import { S } from '../../utils/init';
import { navigator, popUntilPath } from '../../utils/navigation';
import { shownAddress } from '../../components/phone/address';
import { codeRequest, type CodeRequest } from './code_request';
import { useMounted } from '../../components/use_mounted';
import './login.css';

/** Seconds before a code may be sent again, and the sends one visit of the page allows. */
export const RESEND_SECONDS = 60;
export const MAX_SENDS = 3;
/** The link page: a completed link closes it with the pages above it, back to what opened it. */
const LINK_PAGE_PATH = '/my/user_edit/link';

export interface AuthPageProps {
  login?: boolean;
  loginType: AuthType;
  accountAddress: string;
  /** The address page's code request; gone after a reload, when it is built again from the query. */
  requestCode?: CodeRequest;
}

/** Takes the six-digit code sent to an address and completes the login or the link. */
export function AuthPage({ login = true, loginType, accountAddress, requestCode }: AuthPageProps) {
  const getCode = useMemo(
    () => requestCode ?? codeRequest(loginType, accountAddress, login),
    [requestCode, loginType, accountAddress, login],
  );
  const [code, setCode] = useState('');
  const [countdown, setCountdown] = useState(RESEND_SECONDS);
  const [sendCount, setSendCount] = useState(1);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const field = useRef<PasscodeFieldHandle>(null);
  // One login or link at a time: a second submit while one runs would spend the code twice.
  const submitting = useRef(false);
  const isMounted = useMounted();

  const cancelTimer = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);
  const startTimer = useCallback(() => {
    cancelTimer();
    timer.current = setInterval(() => {
      setCountdown((left) => {
        const next = Math.max(0, left - 1);
        if (next === 0) cancelTimer();
        return next;
      });
    }, 1000);
  }, [cancelTimer]);

  useEffect(() => {
    startTimer();
    field.current?.focus();
    return cancelTimer;
  }, [startTimer, cancelTimer]);

  const resend = async () => {
    const sends = sendCount + 1;
    setSendCount(sends);
    if (sends > MAX_SENDS) return;
    await getCode();
    if (!isMounted()) return;
    startTimer();
    setCountdown(RESEND_SECONDS);
  };

  const submit = async (typed: string) => {
    if (submitting.current || !isMounted()) return;
    submitting.current = true;
    try {
      const account = AccountProvider.instance;
      if (login) {
        await account.login(loginType, accountAddress, typed);
        if (isMounted() && account.userToken) navigator().goRoot();
      } else {
        await account.link(loginType, accountAddress, typed);
        if (isMounted()) {
          popUntilPath(LINK_PAGE_PATH, { including: true });
          void showSuccessDialog();
        }
      }
    } catch {
      // The API client has shown the server's message; the user types the code again.
      if (isMounted()) {
        setCode('');
        field.current?.focus();
      }
    } finally {
      submitting.current = false;
    }
  };

  const email = loginType === AuthType.AuthTypeEmail;
  const title = login ? S.auth_hi : email ? S.auth_change_email : S.auth_change_phone;
  const canResend = countdown === 0 && sendCount <= MAX_SENDS;
  return (
    <IonPage className="auth-page">
      <BackHeader />
      <IonContent>
        <div className="auth-body">
          <h1 className="auth-title">{title}</h1>
          <div className="auth-your">{email ? S.auth_your_email : S.auth_your_mobile_number}</div>
          <div className="auth-address">{shownAddress(loginType, accountAddress)}</div>
          <PasscodeField
            ref={field}
            value={code}
            onChange={setCode}
            onComplete={(value) => void submit(value)}
            label={S.a11y_verification_code}
            autoFocus
          />
          {sendCount > MAX_SENDS ? (
            <div className="auth-tip auth-busy">{S.auth_busy}</div>
          ) : (
            <div className="auth-tip">
              <span>{S.auth_code_tip}</span>
              {(sendCount >= 2 || countdown < 30) && (
                <span className="auth-check">{email ? S.auth_check_email : S.auth_check_number}</span>
              )}
            </div>
          )}
          <div className="auth-resend-row">
            <button type="button" className="auth-resend" disabled={!canResend} onClick={() => void resend()}>
              {S.auth_code_resend}
            </button>
            {countdown > 0 && <span className="auth-countdown">{countdown}</span>}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
