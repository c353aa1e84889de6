import { useRef, useState } from 'react';

import { useLeaveGuard } from '../../../components/leave_guard';
import { countryOfLocale } from '../../../components/phone/phone_number';
import { pickAvatar } from '../../../components/pickers/pick_file';
import { useMounted } from '../../../components/use_mounted';
import type { UserFriendItem } from '../../../model/data/v1/user_pb';
import { navigator } from '../../../utils/navigation';
import { platform } from '../../../utils/platform';
import type { FriendFormInput } from './friend_form';

/** The device's region, as on the login's phone page, picks the first country. */
export function localeCountry() {
  return countryOfLocale(platform().preferredLocales()[0] ?? '');
}

/** What both friend forms keep: the entered values, the leave check and the one save at a time. */
export function useFriendForm(mayLeave: (input: FriendFormInput) => boolean) {
  const [input, setInput] = useState<FriendFormInput>(() => ({
    remark: '',
    country: localeCountry(),
    phone: '',
    email: '',
    avatarPath: '',
  }));
  // From a tap on Done until it fails: a second tap must not save a second time.
  const saving = useRef(false);
  const isMounted = useMounted();
  useLeaveGuard(!mayLeave(input));

  const update = (change: Partial<FriendFormInput>) => setInput((now) => ({ ...now, ...change }));

  /** Resolves whether a picture was taken. */
  const chooseAvatar = async (): Promise<boolean> => {
    const path = await pickAvatar(isMounted);
    if (!path || !isMounted()) return false;
    update({ avatarPath: path });
    return true;
  };

  /** Saves and leaves with the saved entry; a failure keeps the form as it was, to be saved again. */
  const save = async (submit: (input: FriendFormInput) => Promise<UserFriendItem>) => {
    if (saving.current) return;
    saving.current = true;
    try {
      const friend = await submit(input);
      if (isMounted()) await navigator().pop(friend, { force: true });
    } catch {
      // The API client or the upload has told why.
    } finally {
      saving.current = false;
    }
  };

  return { input, update, chooseAvatar, save };
}
