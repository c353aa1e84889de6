import { IonContent, IonIcon, IonPage, IonRippleEffect } from '@ionic/react';
import { useState } from 'react';

import { BackHeader } from '../../../components/BackHeader';
import { FluentIcons } from '../../../components/icons';
import { S } from '../../../utils/init';
import '../my.css';
import './settings.css';

/**
 * The notification settings. The storage switch is the page's own: on at each opening, nothing
 * stored or sent, since no preference or request field stands behind it yet.
 */
export function NotificationPage() {
  const [storage, setStorage] = useState(true);
  return (
    <IonPage className="notification-page">
      <BackHeader title={S.setting_notification} />
      <IonContent>
        <div className="my-card settings-card">
          <button
            type="button"
            role="switch"
            aria-checked={storage}
            className="my-row ion-activatable"
            onClick={() => setStorage((on) => !on)}
          >
            <span className="my-row-title">{S.setting_notification_storage}</span>
            <IonIcon
              className={storage ? 'settings-switch settings-switch-on' : 'settings-switch'}
              icon={storage ? FluentIcons.toggle.on : FluentIcons.toggle.off}
              aria-hidden="true"
            />
            <IonRippleEffect />
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
