import { IonButton, IonIcon } from '@ionic/react';

import { SheetBar } from '../../../components/common/SheetBar';
import { FluentIcons } from '../../../components/icons';
import { PagedList } from '../../../components/paged_list/PagedList';
import type { UserFriendItem } from '../../../model/data/v1/user_pb';
import { S } from '../../../utils/init';
import { navigator } from '../../../utils/navigation';
import { showFormSheet } from '../../../utils/sheet';
import { fetchFriends, friendKey } from './friend_list';
import { FriendItem } from './FriendItem';
import './friends.css';

type PickerResult = { kind: 'chosen'; friend: UserFriendItem } | { kind: 'add' };

export interface FriendPickerProps {
  readonly onClose: (result?: PickerResult) => void;
}

/** The friend list of the mail composer's recipient: a tap chooses, the add button makes one. */
export function FriendPicker({ onClose }: FriendPickerProps) {
  return (
    <div className="friend-picker">
      <SheetBar
        className="friend-picker-bar"
        title={S.mail_select_friend}
        onClose={() => onClose()}
        end={
          <IonButton aria-label={S.a11y_add_friend} onClick={() => onClose({ kind: 'add' })}>
            <IonIcon slot="icon-only" icon={FluentIcons.addPerson} aria-hidden="true" />
          </IonButton>
        }
      />
      <PagedList
        fetchPage={fetchFriends}
        renderItem={(friend: UserFriendItem) => (
          <div className="friend-entry">
            <FriendItem friend={friend} pickerMode onTap={() => onClose({ kind: 'chosen', friend })} />
          </div>
        )}
        itemKey={friendKey}
        refreshable={false}
        endFooter={false}
        emptyFooter={false}
      />
    </div>
  );
}

/**
 * Asks for a recipient in a bottom sheet; resolves with the chosen entry, or undefined when the
 * sheet is closed without a choice. The new-friend form is a page, which a sheet would cover, so
 * the sheet goes while the form is open and comes back with its list loaded anew.
 */
export async function showFriendPicker(): Promise<UserFriendItem | undefined> {
  for (;;) {
    const result = await showFormSheet<PickerResult>((close) => <FriendPicker onClose={close} />, {
      label: S.mail_select_friend,
      look: 'friends',
    });
    if (result?.kind !== 'add') return result?.friend;
    // Each sheet loads its list afresh, so a saved entry shows when it comes back.
    await navigator().push('/community/friend/create');
  }
}
