/*
 * Connects the shared friend form to the state and rules for a new entry. `useFriendForm` holds
 * the input, each field sends its change back through `update`, and `submitCreate` is run through
 * `form.save`.
 */
import { AvatarCircle } from '../../../components/common/AvatarCircle';
import { cancelAction } from '../../../components/leave_guard';
import { createCanLeave, createCanSave, submitCreate } from './friend_form';
import { FriendFormView } from './FriendFormView';
import { useFriendForm } from './use_friend_form';

/** The form of a new friend: leaves with the created entry, or with nothing when cancelled. */
export function FriendCreate() {
  // Handed over as a function of the input, not as a result. Leaving and saving have separate
  // rules: a remark alone cannot be saved, yet may be left freely.
  const form = useFriendForm(createCanLeave);
  const { input, update } = form;
  return (
    <FriendFormView
      input={input}
      avatar={
        <AvatarCircle localPath={input.avatarPath} radius={input.avatarPath ? 70 : 75} iconSize={100} />
      }
      onPickAvatar={() => void form.chooseAvatar()}
      onRemark={(remark) => update({ remark })}
      onCountry={(country) => update({ country })}
      onPhone={(phone) => update({ phone })}
      onEmail={(email) => update({ email })}
      showAddress
      canSave={createCanSave(input)}
      onCancel={() => void cancelAction()}
      onSave={() => void form.save(submitCreate)}
    />
  );
}
