import { IonContent, IonIcon, IonPage, IonRippleEffect } from '@ionic/react';
import { useEffect, useState } from 'react';

import { BackHeader } from '../../../components/BackHeader';
import { FluentIcons } from '../../../components/icons';
import { useMounted } from '../../../components/use_mounted';
import { isChinaLocale } from '../../../components/phone/address';
import { ConstantsApp } from '../../../constants';
import { settings } from '../../../settings';
import { currentLocale, S } from '../../../utils/init';
import { platform } from '../../../utils/platform';
import { launchUrlByWebview } from '../../../utils/web';
import '../my.css';
import './settings.css';

/** The label of the web site's registration number; the same in every language, as the law names it. */
const ICP_LABEL = 'ICP备案号：';

/** The legal pages, in the in-app web view; each address is read at the tap. */
const LEGAL_ROWS: readonly { title: () => string; url: () => string }[] = [
  { title: () => S.auth_terms_service, url: () => ConstantsApp.termsUrl },
  { title: () => S.auth_privacy_policy, url: () => ConstantsApp.privacyUrl },
  { title: () => S.auth_community_guide, url: () => ConstantsApp.communityGuideUrl },
];

/** The app's icon and version, the legal pages and, in mainland China, the site's registration. */
export function AboutPage() {
  const [versionName, setVersionName] = useState('');
  const isMounted = useMounted();

  useEffect(() => {
    platform()
      .packageInfo()
      .then(
        (info) => isMounted() && setVersionName(info.versionName),
        // Without package information the line shows its label alone.
        () => {},
      );
  }, [isMounted]);

  return (
    <IonPage className="about-page">
      <BackHeader title={S.settings_about} />
      <IonContent>
        <div className="about-body">
          <img className="about-icon" src={`${import.meta.env.BASE_URL}assets/images/icon.png`} alt="" />
          <p className="about-version">
            {S.settings_about_version}
            {versionName}
          </p>
          <div className="my-card settings-card about-card">
            {LEGAL_ROWS.map((row) => (
              <button
                key={row.title()}
                type="button"
                className="my-row ion-activatable"
                onClick={() => void launchUrlByWebview(row.url())}
              >
                <span className="my-row-title">{row.title()}</span>
                <IonIcon className="my-row-chevron" icon={FluentIcons.chevron} aria-hidden="true" />
                <IonRippleEffect />
              </button>
            ))}
          </div>
          {isChinaLocale(currentLocale) && (
            <button
              type="button"
              className="about-icp"
              onClick={() => void platform().openUrl(settings.icpLookupUrl)}
            >
              <span>
                {ICP_LABEL}
                {settings.icpNumber}
              </span>
              <IonIcon className="my-row-chevron" icon={FluentIcons.chevron} aria-hidden="true" />
            </button>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
