import { IonContent, IonPage } from '@ionic/react';

import { BackHeader } from '../../components/BackHeader';
import type { AuthType } from '../../model/data/v1/auth_enum_pb';
import { ErrorPage } from '../../router/ErrorPage';
import { navigator } from '../../utils/navigation';
import { linkTexts } from './link';
import './my.css';

export interface LinkPageProps {
  readonly type: AuthType;
  /** The address of that kind the account holds now; empty when none. A phone comes with its "+". */
  readonly srcAddress?: string;
}

/** What linking an address does, and the way into the address pages in link mode. */
export function LinkPage({ type, srcAddress = '' }: LinkPageProps) {
  const texts = linkTexts(type, srcAddress);
  if (!texts) return <ErrorPage error={`no address kind ${type}`} />;
  return (
    <IonPage className="link-page">
      <BackHeader />
      <IonContent>
        <div className="link-body">
          <h1 className="link-title">{texts.title}</h1>
          <div className="link-address">{srcAddress}</div>
          <p className="link-tip">{texts.tip}</p>
          <button type="button" className="link-button" onClick={() => void navigator().push(texts.target)}>
            {texts.button}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
