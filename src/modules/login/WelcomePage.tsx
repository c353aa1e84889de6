/*
 * Shows the sign-in choices behind a consent check, with an introduction in between on a first
 * launch. Consent is held twice, as state for drawing and as a ref for handlers, and setAgreed
 * keeps the two in step. On a first launch the sheet opens by itself; agreeing starts the
 * introduction, whose end withdraws the consent, so the next login press opens the sheet again. On
 * other launches the sheet appears when a login button is pressed without consent.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';

import { FluentIcons } from '../../components/icons';
import { TypeWriterText } from '../../components/common/TypeWriterText';
import { LottieView } from '../../components/overlay/LottieView';
import { AppService } from '../../providers/init';
import { S } from '../../utils/init';
import { navigator } from '../../utils/navigation';
import { ConsentSheet, TermsLinks } from './ConsentSheet';
import './login.css';

export const INTRO_ANIMATION = 'assets/lottie/intro_alone.json';
/** The consent sheet follows the page's first showing by this much on a first launch. */
export const TIPS_DELAY_MS = 100;

/**
 * The first screen without a login: consent, on a first launch a short introduction, and the two
 * ways to sign in. Leaving it for a login route is what ends the first launch (the route's redirect).
 */
export function WelcomePage() {
  const [agreed, setAgreedState] = useState(false);
  const [isFirstLaunch, setFirstLaunch] = useState(false);
  const [introDone, setIntroDone] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Presses read the consent as it stands at that moment, not as of the last render.
  const agreedRef = useRef(false);
  // Resolver of the promise showTips gave out. While it is set the sheet counts as open, even
  // during its closing animation.
  const sheetClosed = useRef<(() => void) | undefined>(undefined);
  const mounted = useRef(true);

  // Change consent through here alone: setting just one of the two would let the checkbox and the
  // login buttons disagree.
  const setAgreed = useCallback((value: boolean) => {
    agreedRef.current = value;
    setAgreedState(value);
  }, []);

  // Opens the sheet and resolves once it has been dismissed, whether the user agreed or not; the
  // outcome has to be read from agreedRef. It resolves at once, opening nothing, when consent is
  // already given or a sheet is still up.
  const showTips = useCallback((): Promise<void> => {
    if (agreedRef.current || sheetClosed.current) return Promise.resolve();
    setSheetOpen(true);
    return new Promise((resolve) => {
      sheetClosed.current = resolve;
    });
  }, []);

  useEffect(() => {
    // Set again here because React's StrictMode runs the cleanup and then the effect once more on
    // the same refs, which would otherwise leave this false.
    mounted.current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void AppService.instance.firstLaunch().then((first) => {
      // The answer may come after the page has gone; a timer started then would escape the
      // cleanup, which has already run.
      if (!mounted.current) return;
      setFirstLaunch(first);
      // If the user ticks the checkbox before the delay is over, showTips finds the consent and
      // opens nothing.
      if (first) timer = setTimeout(() => void showTips(), TIPS_DELAY_MS);
    });
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
  }, [showTips]);

  // Without consent a press opens the sheet and ends there. Agreeing does not resume the
  // navigation; the user presses the login button again.
  const loginPress = (kind: 'email' | 'phone') => {
    if (!agreedRef.current) {
      void showTips();
      return;
    }
    void navigator().push(kind === 'email' ? '/login/email' : '/login/phone');
  };

  // Reached both when the typed text finishes and from the skip button. introDone stays true from
  // then on, so giving consent again leads to the login buttons and not back into the
  // introduction.
  const endIntro = () => {
    setIntroDone(true);
    // Consent is asked once more before a login button leads on.
    setAgreed(false);
  };

  // On a first launch, for example, agreed turning true makes this true; endIntro then sets
  // introDone and clears agreed, and it stays false for the rest of the visit.
  const intro = isFirstLaunch && agreed && !introDone;
  return (
    <IonPage className="welcome-page">
      <IonHeader className="ion-no-border welcome-header">
        <IonToolbar className={intro ? 'welcome-toolbar-intro' : undefined}>
          <IonTitle />
        </IonToolbar>
      </IonHeader>
      <IonContent className={intro ? 'welcome-intro' : 'welcome-login'} fullscreen>
        {intro ? (
          <div className="welcome-intro-body">
            <TypeWriterText className="welcome-poem" text={S.app_welcome_title} onDone={endIntro} />
            <div className="welcome-intro-bottom">
              <div className="welcome-app-tile">
                <img
                  className="welcome-app-icon"
                  src={`${import.meta.env.BASE_URL}assets/images/icon_small.webp`}
                  alt=""
                />
                <div>
                  <div className="welcome-app-name">{S.app_name}</div>
                  <div className="welcome-app-desc">{S.app_desc}</div>
                </div>
              </div>
              <button type="button" className="welcome-skip" onClick={endIntro}>
                {S.button_skip}
              </button>
            </div>
          </div>
        ) : (
          <div className="welcome-login-body">
            <LottieView src={INTRO_ANIMATION} loop size="calc(var(--r) * 380)" />
            <button
              type="button"
              className="login-button login-button-filled"
              onClick={() => loginPress('email')}
            >
              {S.auth_continue_with_email}
            </button>
            <button
              type="button"
              className="login-button login-button-outline"
              onClick={() => loginPress('phone')}
            >
              {S.auth_continue_with_phone}
            </button>
            <div className="welcome-consent">
              <button
                type="button"
                className="welcome-consent-mark"
                role="checkbox"
                aria-checked={agreed}
                aria-label={S.auth_read_terms}
                onClick={() => setAgreed(!agreedRef.current)}
              >
                <IonIcon
                  aria-hidden="true"
                  icon={agreed ? FluentIcons.consent.filled : FluentIcons.consent.regular}
                  className={agreed ? 'welcome-consent-on' : 'welcome-consent-off'}
                />
              </button>
              <span className="welcome-consent-text" onClick={() => setAgreed(!agreedRef.current)}>
                {S.auth_read_terms}
              </span>{' '}
              <TermsLinks separator=" & " />
            </div>
          </div>
        )}
        <ConsentSheet
          isOpen={sheetOpen}
          onAgree={() => {
            // Consent is recorded before the sheet starts to close, so whoever waits on showTips
            // finds it set when the promise resolves.
            setAgreed(true);
            setSheetOpen(false);
          }}
          onDecline={() => setSheetOpen(false)}
          onDidDismiss={() => {
            // A tap outside dismisses the sheet without passing through either button, so the
            // state is brought in line here.
            setSheetOpen(false);
            const resolve = sheetClosed.current;
            // Cleared before resolving, so a waiter that calls showTips again can open a new
            // sheet.
            sheetClosed.current = undefined;
            resolve?.();
          }}
        />
      </IonContent>
    </IonPage>
  );
}
