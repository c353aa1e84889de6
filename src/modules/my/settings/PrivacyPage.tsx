/*
 * Draws the privacy settings from the profile the account state holds, or a loading widget while
 * there is none. The passcode, add and switch rows open pages of their own, while the two duration
 * rows open a year sheet and send the choice to the backend. Those updates run through a promise
 * queue kept in a ref, because each request carries both durations and must start from the last
 * accepted setting. Deleting the account runs from a confirm dialog and ends at the root page.
 */
import { IonContent, IonIcon, IonPage, IonRippleEffect } from '@ionic/react';
import { useRef } from 'react';

import { BackHeader } from '../../../components/BackHeader';
import { CupertinoStyleIcon } from '../../../components/common/CupertinoStyleIcon';
import { LoadingWidget } from '../../../components/common/LoadingWidget';
import { FluentIcons } from '../../../components/icons';
import { useMounted } from '../../../components/use_mounted';
import type { UserProfile, UserSetting } from '../../../model/data/v1/user_pb';
import { AccountProvider } from '../../../providers/account';
import { useAccount } from '../../../providers/hooks';
import { showToast } from '../../../utils/dialog';
import { S } from '../../../utils/init';
import { navigator } from '../../../utils/navigation';
import { showDeleteDialog, showSheetWithItem } from '../../../utils/sheet';
import { errorText, Track } from '../../../utils/track';
import { ARCHIVE_YEARS, CLOSED_YEARS, durationUpdate, yearChoiceText, yearsText } from './privacy';
import type { DurationKind } from './privacy';
import { showAddUserPage } from './private_user/AddUserPage';
import { showChangeCodePage } from './private_user/ChangeCodePage';
import { showSwitchUserPage } from './private_user/SwitchUserPage';
import '../my.css';
import './privacy.css';

/** The year sheet: resolves with the chosen number, or undefined when it is closed otherwise. */
export async function showYears(years: readonly number[]): Promise<number | undefined> {
  const index = await showSheetWithItem(
    years.map((n) => yearChoiceText(n, S)),
    '',
    '',
  );
  // The sheet answers with a position, and labels and numbers share their order: position 1 of [1,
  // 2, 3] gives 2. Position 0 is a real choice, so the test is against undefined and not for a
  // falsy value.
  return index === undefined ? undefined : years[index];
}

/**
 * What one section shows: a header, a single tappable row and the tip under it.
 */
interface SectionProps {
  header: string;
  /** The red dot before the header; without it an invisible one keeps the headers aligned. */
  dot: boolean;
  icon: string;
  iconColor: string;
  title: string;
  /**
   * Drawn at the row's end; left out, the row has only its title and chevron.
   */
  value?: string;
  tip: string;
  onPress: () => void;
}

function Section({ header, dot, icon, iconColor, title, value, tip, onPress }: SectionProps) {
  return (
    <section className="privacy-section">
      <h2 className="privacy-header">
        <span className={`privacy-dot${dot ? '' : ' privacy-dot-hidden'}`} aria-hidden="true" />
        {header}
      </h2>
      <button type="button" className="my-row privacy-row ion-activatable" onClick={onPress}>
        <CupertinoStyleIcon
          icon={icon}
          backgroundColor={iconColor}
          iconColor="#ffffff"
          padding={3}
          radius={6}
        />
        <span className="my-row-title">{title}</span>
        {value !== undefined && <span className="privacy-row-value">{value}</span>}
        <IonIcon className="my-row-chevron" icon={FluentIcons.chevron} aria-hidden="true" />
        <IonRippleEffect />
      </button>
      <p className="privacy-tip">{tip}</p>
    </section>
  );
}

/**
 * What guards the account: the passcode, the private users, automatic archiving and deletion,
 * and deleting the account. It holds nothing of its own: it draws the held profile and follows
 * the account state, so what the sheets and updates change shows once the profile is fetched again.
 */
export function PrivacyPage() {
  const user = useAccount().userProfile?.user;
  const isMounted = useMounted();
  // Year choices go out one after the other, each built on the freshest setting known: the
  // backend's answer to the last one until the profile has been fetched again.
  const updates = useRef<Promise<void>>(Promise.resolve());
  // The setting the backend returned for the last update, with the profile that was held when it
  // was sent. It counts only while that same profile object is held; once a fetch has replaced the
  // profile, the fetched setting takes over.
  const accepted = useRef<{ profile: UserProfile; setting: UserSetting } | undefined>(undefined);

  // Asks for a year and queues the update. The sheet is awaited before joining the queue, so an
  // open sheet holds up no earlier update, and a sheet closed without a choice queues nothing.
  const chooseYears = async (kind: DurationKind, offered: readonly number[]) => {
    const years = await showYears(offered);
    if (years === undefined) return;
    // The catch inside the callback matters to the queue as well: a rejected promise left in the
    // ref would make every later choice skip its callback.
    updates.current = updates.current.then(async () => {
      const account = AccountProvider.instance;
      // Read when the update's turn comes, not from the render that made this handler, since the
      // profile may have been replaced while it waited.
      const profile = account.userProfile;
      if (!profile?.user) return;
      // With 1 and 5 held, choosing 10 for closing sends 1 and 10. If 2 is then chosen for
      // archiving before the profile is refetched, the held setting still says 5; starting from
      // the accepted one sends 2 and 10 and keeps the first choice.
      const base = accepted.current?.profile === profile ? accepted.current.setting : profile.user.setting;
      try {
        const saved = await account.updateUserInfo(durationUpdate(base, kind, years));
        // Stored under the profile read before the request. If a refetch has put a new one in
        // place meanwhile, the identity check above passes this entry over.
        if (saved?.setting) accepted.current = { profile, setting: saved.setting };
      } catch {
        // The API client has shown why; the page keeps showing the held value.
      }
    });
  };

  // Handed to the delete dialog as its action, so it runs on the confirmation and not on the first
  // tap.
  const deleteAccount = async () => {
    try {
      await AccountProvider.instance.deleteAccount();
    } catch (e) {
      // The API client has shown why; nothing was deleted, the page stays.
      Track.instance.e('delete account failed', { error: errorText(e) });
      // Leaving here keeps a failed deletion from reaching the navigation below.
      return;
    }
    // The user may have left the page while the request was under way; then the navigation is not
    // touched.
    if (isMounted()) navigator().goRoot();
  };

  // React needs the same hooks in the same order on each render, so this early return has to stay
  // below all of them.
  if (!user) {
    return (
      <IonPage className="privacy-page">
        <BackHeader title={S.privacy_and_security} />
        <IonContent>
          <LoadingWidget color="var(--app-background)" />
        </IonContent>
      </IonPage>
    );
  }

  const main = user.passCode === '';
  // Undefined for a user without a setting; both rows then fall back to 0 and read as 0 with the
  // singular year word.
  const privacy = user.setting?.privacySecurity;
  // Chosen once for two places, the confirm dialog and the line under the button, so that both
  // give the same warning.
  const deleteTips = main ? S.privacy_delete_account_button_main_tips : S.privacy_delete_account_button_tips;
  return (
    <IonPage className="privacy-page">
      <BackHeader title={S.privacy_and_security} />
      <IonContent>
        <div className="privacy-body">
          <Section
            header={main ? S.privacy_change_passcode_nocode : S.privacy_change_current_passcode}
            dot
            icon={FluentIcons.privacyRows.passcode}
            iconColor="#ff9800"
            title={S.privacy_change_passcode}
            tip={S.privacy_change_passcode_tips}
            onPress={() =>
              void (AccountProvider.instance.userProfile?.user?.passCode === ''
                ? showToast(S.privacy_change_passcode_nocode)
                : showChangeCodePage())
            }
          />
          <Section
            header={S.privacy_add_private_account}
            dot={false}
            icon={FluentIcons.privacyRows.addUser}
            iconColor="var(--ion-color-primary)"
            title={S.privacy_add_account}
            tip={S.privacy_add_private_tips}
            onPress={() => void showAddUserPage()}
          />
          <Section
            header={S.auth_switch_private_account}
            dot={false}
            icon={FluentIcons.privacyRows.switchUser}
            iconColor="#4caf50"
            title={S.auth_switch_account}
            tip={S.privacy_switch_private_tips}
            onPress={() => void showSwitchUserPage(false)}
          />
          <Section
            header={S.privacy_automatically_archive}
            dot
            icon={FluentIcons.privacyRows.archive}
            iconColor="#9c27b0"
            title={S.privacy_if_away_for}
            value={yearsText(privacy?.archiveDuration ?? 0, S)}
            tip={S.privacy_archive_account_tips}
            onPress={() => void chooseYears('archiveDuration', ARCHIVE_YEARS)}
          />
          <Section
            header={S.privacy_automatically_delate}
            dot
            icon={FluentIcons.privacyRows.close}
            iconColor="#f44336"
            title={S.privacy_if_away_for}
            value={yearsText(privacy?.closedDuration ?? 0, S)}
            tip={S.privacy_delete_account_tips}
            onPress={() => void chooseYears('closedDuration', CLOSED_YEARS)}
          />
          <button
            type="button"
            className="privacy-delete ion-activatable"
            onClick={() =>
              void showDeleteDialog(deleteAccount, {
                title: S.privacy_delete_account_button_confirm,
                tips: deleteTips,
              })
            }
          >
            {S.privacy_delete_account_button}
            <IonRippleEffect />
          </button>
          <p className="privacy-tip">{deleteTips}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
