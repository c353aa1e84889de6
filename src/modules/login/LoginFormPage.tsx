import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';

import { BackHeader } from '../../components/BackHeader';
import { S } from '../../utils/init';
import './login.css';

export interface LoginFormPageProps {
  heading: string;
  /** The field has the focus: the Next button sits closer to the keyboard. */
  focused: boolean;
  canSubmit: boolean;
  onSubmit: () => void;
  children: ReactNode;
}

/** The frame of the two address pages: a heading, one field and Next at the bottom. */
export function LoginFormPage({ heading, focused, canSubmit, onSubmit, children }: LoginFormPageProps) {
  return (
    <IonPage className="login-form-page">
      <BackHeader />
      <IonContent>
        <form
          className="login-form"
          onSubmit={(event) => {
            event.preventDefault();
            if (canSubmit) onSubmit();
          }}
        >
          <h1 className="login-heading">{heading}</h1>
          {children}
          <button
            type="submit"
            className={`login-next${focused ? ' login-next-focused' : ''}`}
            disabled={!canSubmit}
          >
            {S.auth_next}
          </button>
        </form>
      </IonContent>
    </IonPage>
  );
}
