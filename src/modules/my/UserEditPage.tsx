/*
 * Edits a local copy of the user's profile and sends it only on save. Loading fills both the
 * stored user, which stays as the baseline, and the input, which every control changes through
 * edit. The first change that differs from the baseline ends the pristine state, which enables
 * saving and arms the leave guard. Saving builds the request from baseline and input, uploads a
 * picked avatar if there is one, and then sends the update.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { useCallback, useEffect, useId, useRef, useState } from 'react';

import { AvatarCircle } from '../../components/common/AvatarCircle';
import { LoadFailedView } from '../../components/common/LoadFailedView';
import { FluentIcons } from '../../components/icons';
import { cancelAction, useLeaveGuard } from '../../components/leave_guard';
import { pickAvatar } from '../../components/pickers/pick_file';
import { LimitedTextArea } from '../../components/text/LimitedTextArea';
import { CancelSaveHeader } from '../../components/common/CancelSaveHeader';
import { useMounted } from '../../components/use_mounted';
import { useSaveAndClose } from '../../components/use_save_and_close';
import { Gender } from '../../model/data/v1/user_enum_pb';
import type { UserItem } from '../../model/data/v1/user_pb';
import { AccountProvider } from '../../providers/account';
import { S } from '../../utils/init';
import { GenderMark } from './GenderMark';
import {
  BIO_MAX,
  editedAway,
  NICKNAME_MAX,
  profileInput,
  updateRequestFor,
  uploadAvatar,
  type ProfileInput,
} from './user_edit';
import './my.css';

/**
 * The user can be undefined in the ready state too, when the profile came without one; the form is
 * then drawn from the defaults of profileInput.
 */
type Loaded = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; user: UserItem | undefined };

/**
 * The profile editor: avatar, gender, nickname and bio of the signed-in user. Done sends what
 * changed in one update and leaves once it is saved; a refused update keeps every change here.
 */
export function UserEditPage() {
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  // The input needs a value before the profile arrives, so it starts from the defaults for no
  // user. The form is not drawn until loading has finished.
  const [input, setInput] = useState<ProfileInput>(() => profileInput(undefined));
  // This only ever goes from true to false. Typing a letter and deleting it again leaves the page
  // marked as edited, so saving stays enabled and the leave guard stays armed.
  const [pristine, setPristine] = useState(true);
  const { saving, saveAndClose } = useSaveAndClose();
  // An avatar uploaded by a save that then failed is not uploaded again.
  const uploaded = useRef<{ path: string; fileId: bigint } | undefined>(undefined);
  const isMounted = useMounted();
  const nicknameId = useId();
  const bioId = useId();
  // The guard is active only once something was edited, so an untouched form can be left without
  // it.
  useLeaveGuard(!pristine);

  // The baseline for comparing edits and building the request. It keeps the loaded values while
  // input moves on.
  const user = loaded.state === 'ready' ? loaded.user : undefined;

  // Passes false to getUserInfo, where the storage page passes true for a fresh profile.
  const load = useCallback(() => {
    AccountProvider.instance.getUserInfo(false).then(
      (profile) => {
        if (!isMounted()) return;
        // Baseline and input are set from the same profile, so the form opens with no difference
        // between them.
        setLoaded({ state: 'ready', user: profile?.user });
        setInput(profileInput(profile?.user));
      },
      // The API client has shown why.
      () => isMounted() && setLoaded({ state: 'failed' }),
    );
  }, [isMounted]);

  useEffect(load, [load]);

  // All controls go through here. A change names only the fields it touches and the rest are
  // carried over, so edit({ gender }) keeps the nickname, the bio and the picked avatar.
  const edit = (change: Partial<ProfileInput>) => {
    const next = { ...input, ...change };
    setInput(next);
    // The comparison uses next because input still holds the old values until the next render. A
    // change that leaves the values equal to the baseline, such as tapping the gender already
    // chosen, need not end the pristine state.
    if (pristine && editedAway(profileInput(user), next)) setPristine(false);
  };

  const pick = async () => {
    // Picking can end without a path, and the page can be gone by then; in both cases the input
    // stays as it was.
    const path = await pickAvatar(isMounted);
    if (path && isMounted()) edit({ avatarPath: path });
  };

  // The steps run in order inside saveAndClose, and an error in one stops those after it. If the
  // avatar upload fails, no update is sent.
  const save = () =>
    saveAndClose(async () => {
      const request = updateRequestFor(user, input);
      if (input.avatarPath !== '') {
        // The previous upload is handed over so that its file id can be reused when the path is
        // still the same; picking another image changes the path.
        const fileId = await uploadAvatar(input.avatarPath, uploaded.current);
        // This is recorded before the update is sent. If it came after, a refused update would
        // lose the file id and the next save would have to upload again.
        uploaded.current = { path: input.avatarPath, fileId };
        // The image id is set only when a new avatar was picked; otherwise the request stays as
        // updateRequestFor built it.
        request.avatarImageId = fileId;
      }
      await AccountProvider.instance.updateUserInfo(request);
      return undefined;
    });

  let body;
  if (loaded.state === 'failed')
    body = (
      <LoadFailedView
        onRetry={() => {
          // The loading state draws an empty body, so the failure view disappears while the new
          // request runs.
          setLoaded({ state: 'loading' });
          load();
        }}
      />
    );
  else if (loaded.state === 'loading') body = null;
  else
    body = (
      <div className="user-edit-body">
        <button
          type="button"
          className="user-edit-avatar"
          onClick={() => void pick()}
          aria-label={S.button_set_new_photo}
        >
          <AvatarCircle
            avatar={user?.avatar}
            localPath={input.avatarPath}
            radius={input.avatarPath !== '' ? 70 : 75}
            iconSize={100}
          />
        </button>
        <IonButton className="user-edit-new-photo" fill="clear" onClick={() => void pick()}>
          {S.button_set_new_photo}
        </IonButton>
        <div className="user-edit-gender" role="group">
          {(
            [
              [Gender.MALE, S.user_male],
              [Gender.FEMALE, S.user_female],
            ] as const
          ).map(([gender, label]) => (
            <button
              key={gender}
              type="button"
              className={`user-edit-gender-choice${input.gender === gender ? ' user-edit-gender-chosen' : ''}`}
              aria-pressed={input.gender === gender}
              onClick={() => edit({ gender })}
            >
              <GenderMark gender={gender} />
              {label}
            </button>
          ))}
        </div>
        <label className="user-edit-label" htmlFor={nicknameId}>
          <IonIcon className="user-edit-required" icon={FluentIcons.requiredMark} aria-hidden="true" />
          {S.user_nickname}
        </label>
        <LimitedTextArea
          id={nicknameId}
          className="user-edit-field user-edit-nickname"
          rows={1}
          singleLine
          max={NICKNAME_MAX}
          placeholder={S.input_placeholder_nickname}
          value={input.nickname}
          onChange={(nickname) => edit({ nickname })}
        />
        <label className="user-edit-label user-edit-label-bio" htmlFor={bioId}>
          {S.user_bio}
        </label>
        <LimitedTextArea
          id={bioId}
          className="user-edit-field user-edit-bio"
          rows={4}
          max={BIO_MAX}
          placeholder={S.input_placeholder}
          value={input.bio}
          onChange={(bio) => edit({ bio })}
        />
      </div>
    );

  // The header is drawn in every state, so the page can be cancelled while loading or after a
  // failed load. Saving is blocked until the first edit and again while a save is running.
  return (
    <IonPage className="user-edit">
      <CancelSaveHeader
        prefix="user-edit"
        canSave={!pristine && !saving}
        onCancel={() => void cancelAction()}
        onSave={() => void save()}
      />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}
