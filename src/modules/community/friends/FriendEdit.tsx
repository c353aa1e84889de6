import { create } from '@bufbuild/protobuf';
import { useEffect, useState } from 'react';

import { cancelAction } from '../../../components/leave_guard';
import { AvatarCircle } from '../../../components/common/AvatarCircle';
import { storedPhoneNumber } from '../../../components/phone/phone_number';
import { UserFriendType } from '../../../model/data/v1/user_enum_pb';
import { UserFriendItemSchema, type UserFriendItem } from '../../../model/data/v1/user_pb';
import { editCanSave, loadFriend, submitUpdate } from './friend_form';
import { FriendFormView } from './FriendFormView';
import { localeCountry, useFriendForm } from './use_friend_form';

/** What the form shows until the stored entry is in. */
const noFriend = create(UserFriendItemSchema);

/**
 * The form of a stored friend: loads it, sends only what changed and leaves with the saved entry,
 * or with nothing when cancelled. The user's own entry shows its avatar and remark only.
 */
export function FriendEdit({ id }: { readonly id: bigint }) {
  const [fetched, setFetched] = useState<UserFriendItem>();
  const loaded = fetched ?? noFriend;
  const [pristine, setPristine] = useState(true);
  const form = useFriendForm(() => pristine);
  const { input, update } = form;

  useEffect(() => {
    let live = true;
    loadFriend(id).then(
      (friend) => {
        if (!live || !friend) return;
        const phone =
          friend.phone === '' ? { country: localeCountry(), national: '' } : storedPhoneNumber(friend.phone);
        setFetched(friend);
        update({ remark: friend.remark, email: friend.email, country: phone.country, phone: phone.national });
      },
      // The API client has shown why; the form stays empty.
      () => {},
    );
    return () => {
      live = false;
    };
    // `update` only sets state; the load runs once per entry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);

  // Typing counts as a change only once the stored entry is in the fields; the flag never comes back.
  const changed =
    <T,>(set: (value: T) => void) =>
    (value: T) => {
      set(value);
      if (fetched) setPristine(false);
    };

  return (
    <FriendFormView
      input={input}
      avatar={
        <AvatarCircle
          avatar={loaded.avatar}
          localPath={input.avatarPath}
          radius={input.avatarPath ? 70 : 75}
          iconSize={100}
        />
      }
      onPickAvatar={() =>
        void form.chooseAvatar().then((picked) => {
          if (picked) setPristine(false);
        })
      }
      onRemark={changed((remark: string) => update({ remark }))}
      onCountry={changed((country: typeof input.country) => update({ country }))}
      onPhone={changed((phone: string) => update({ phone }))}
      onEmail={changed((email: string) => update({ email }))}
      showAddress={fetched !== undefined && loaded.type !== UserFriendType.UserFriendTypeSelf}
      canSave={editCanSave(pristine, input)}
      onCancel={() => void cancelAction()}
      onSave={() => void form.save((entered) => submitUpdate(loaded, entered))}
    />
  );
}
