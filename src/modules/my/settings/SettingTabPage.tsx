import { IonButton, IonContent, IonIcon, IonPage, IonRippleEffect } from '@ionic/react';

import { BackHeader } from '../../../components/BackHeader';
import { FluentIcons } from '../../../components/icons';
import { useMounted } from '../../../components/use_mounted';
import { ConstantsApp } from '../../../constants';
import { showAlertDialog } from '../../../utils/dialog';
import { S } from '../../../utils/init';
import { navigator } from '../../../utils/navigation';
import { platform } from '../../../utils/platform';
import { showConfirmDialog } from '../../../utils/sheet';
import { logOut } from './logout';
import '../my.css';
import './settings.css';

interface SettingRow {
  readonly title: () => string;
  readonly open: () => void;
}

const push = (location: string) => () => void navigator().push(location);

/** The FAQ first: most questions are answered there. Each page comes once the alert has gone. */
function leaveMessage(): void {
  showAlertDialog(S.setting_q_tips, 'var(--ion-color-primary)', S.setting_faq, push('/my/setting/feedback'), {
    back: push('/my/setting/faq'),
  });
}

/** The rows by group; each opens its page over the hub, so back returns here. */
const GROUPS: readonly (readonly SettingRow[])[] = [
  [{ title: () => S.setting_account, open: push('/my/setting/account') }],
  [
    { title: () => S.setting_privacy_security, open: push('/my/setting/privacy') },
    { title: () => S.setting_storage, open: push('/my/setting/storage') },
    { title: () => S.setting_notification, open: push('/my/setting/notification') },
  ],
  [
    { title: () => S.setting_features, open: push('/my/setting/features') },
    { title: () => S.setting_faq, open: push('/my/setting/faq') },
    // The system's handler, not the web view: a contact page may hand on to mail or chat apps.
    { title: () => S.contact_us, open: () => void platform().openUrl(ConstantsApp.contactUsUrl) },
    { title: () => S.setting_ask_a_question, open: leaveMessage },
  ],
  [{ title: () => S.settings_about, open: push('/my/setting/about') }],
];

/** The settings hub: a way to every settings and information page, and the log-out. */
export function SettingTabPage() {
  const isMounted = useMounted();
  return (
    <IonPage className="setting-page">
      <BackHeader title={S.settings} />
      <IonContent>
        <div className="settings-body">
          {GROUPS.map((rows, group) => (
            <div key={group} className="my-card settings-card">
              {rows.map((row) => (
                <button key={row.title()} type="button" className="my-row ion-activatable" onClick={row.open}>
                  <span className="my-row-title">{row.title()}</span>
                  <IonIcon className="my-row-chevron" icon={FluentIcons.chevron} aria-hidden="true" />
                  <IonRippleEffect />
                </button>
              ))}
            </div>
          ))}
          <IonButton
            className="settings-logout"
            expand="block"
            onClick={() => void showConfirmDialog(S.auth_logout, () => logOut(isMounted))}
          >
            {S.auth_logout}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
