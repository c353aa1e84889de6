import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useState } from 'react';

import { S } from '../../utils/init';
import { isWebviewUrl } from '../../utils/web';
import { FluentIcons } from '../icons';
import { backAction } from '../leave_guard';
import { WebFrame } from './WebPage';
import './WebPage.css';

export interface WebRoutePageProps {
  readonly title: string;
  /** Read once, when the page is opened: the frame loads it once per opening. */
  readonly url: string;
}

/**
 * A page of the stack that shows one web page: its title on a transparent bar over the frame,
 * which fills the page. An address the web view refuses leaves the page empty.
 */
export function WebRoutePage({ title, url }: WebRoutePageProps) {
  const [address] = useState(() => (isWebviewUrl(url) ? new URL(url).href : undefined));
  return (
    <IonPage className="web-route-page">
      <IonHeader className="ion-no-border web-page-header">
        <IonToolbar className="web-page-toolbar">
          <IonButtons slot="start">
            <IonButton className="web-page-back" aria-label={S.a11y_back} onClick={() => void backAction()}>
              <IonIcon slot="icon-only" icon={FluentIcons.back} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {address !== undefined && <WebFrame url={address} title={title} />}
      </IonContent>
    </IonPage>
  );
}
