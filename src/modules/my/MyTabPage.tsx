/*
 * Renders the account's profile without any state of its own. The hook supplies the profile, the
 * helpers in profile and storage_figures turn it into a name, a storage text and a level, and the
 * buttons push the editor and settings routes. A missing profile and a profile without a user are
 * handled separately, so the name and the storage line can be absent independently.
 */
import { IonButton, IonContent, IonIcon, IonRippleEffect } from '@ionic/react';

import { AvatarCircle } from '../../components/common/AvatarCircle';
import { CupertinoStyleIcon } from '../../components/common/CupertinoStyleIcon';
import { FluentIcons } from '../../components/icons';
import { useAccount } from '../../providers/hooks';
import { settings } from '../../settings';
import { S } from '../../utils/init';
import { navigator } from '../../utils/navigation';
import { shownNickname, usedSpaceKb } from './profile';
import { storageLevel, storageSummary } from './storage_figures';
import './my.css';

/**
 * The fourth tab: the signed-in user's avatar and name, the storage in use and the way to the
 * profile editor and the settings. It sends nothing; it draws what the account state holds and
 * follows each of its changes. Before a profile has arrived it shows the person icon alone.
 */
export function MyTabPage() {
  // This read through the hook is the tab's only source of data. Code elsewhere has to load or
  // refresh the profile, and the tab redraws when the account state reports a change.
  const profile = useAccount().userProfile;
  // Without a user the heading stays in place but empty, and the avatar component receives
  // undefined.
  const user = profile?.user;
  // The summary depends on the profile, not on the user or the plan. With no profile the storage
  // line is left out entirely, while a profile that carries no plan counts as 0 KB used and still
  // gets its line. The summary's ratio picks the icon's level class and its text is shown beside
  // it.
  const summary = profile ? storageSummary(usedSpaceKb(profile), settings.storageTotalKb) : undefined;
  return (
    <IonContent className="my-tab">
      <div className="my-tab-body">
        <header className="my-tab-header">
          <div className="my-tab-avatar">
            <AvatarCircle avatar={user?.avatar} radius={70} iconSize={100} />
          </div>
          <div className="my-tab-toolbar">
            <h1 className="my-tab-name">{user ? shownNickname(user) : ''}</h1>
            <IonButton
              className="my-tab-edit"
              fill="clear"
              onClick={() => void navigator().push('/my/user_edit')}
            >
              {S.button_edit}
            </IonButton>
          </div>
        </header>
        {summary && (
          <div className="my-tab-storage">
            <IonIcon
              className={`my-tab-storage-icon my-tab-storage-${storageLevel(summary.ratio)}`}
              icon={FluentIcons.storage}
              aria-hidden="true"
            />
            <span className="my-tab-storage-text">{summary.text}</span>
          </div>
        )}
        <div className="my-card">
          <button
            type="button"
            className="my-row ion-activatable"
            onClick={() => void navigator().push('/my/setting')}
          >
            <CupertinoStyleIcon
              icon={FluentIcons.settings}
              backgroundColor="var(--app-grey)"
              iconColor="#ffffff"
              padding={3}
              radius={6}
            />
            <span className="my-row-title">{S.settings}</span>
            <IonIcon className="my-row-chevron" icon={FluentIcons.chevron} aria-hidden="true" />
            <IonRippleEffect />
          </button>
        </div>
      </div>
    </IonContent>
  );
}
