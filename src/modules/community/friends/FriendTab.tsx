/*
 * Runs the friends page: it lists the entries and reloads the list after one has been added,
 * edited or deleted. Adding and editing happen on other pages, whose result comes back through the
 * awaited `push`; deleting happens here, from the operation dialog. All three end in `reload`,
 * which changes the signal that `PagedList` watches, so the page never patches the loaded rows
 * itself.
 */
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { useCallback, useState } from 'react';

import { BackHeader } from '../../../components/BackHeader';
import { FluentIcons } from '../../../components/icons';
import { PagedList } from '../../../components/paged_list/PagedList';
import { useMounted } from '../../../components/use_mounted';
import { UserFriendType } from '../../../model/data/v1/user_enum_pb';
import type { UserFriendItem } from '../../../model/data/v1/user_pb';
import { S } from '../../../utils/init';
import { navigator } from '../../../utils/navigation';
import { showOperationDialog } from '../../../utils/sheet';
import { deleteFriend, fetchFriends, friendKey, savedFriend } from './friend_list';
import { FriendItem } from './FriendItem';
import './friends.css';

/** The address book of letter recipients: add, edit and delete entries; the user's own stays. */
export function FriendTab() {
  // Only a change of this number matters, not its value. A counter works for repeated reloads,
  // where a flag already set to true would not change again.
  const [restarts, setRestarts] = useState(0);
  const isMounted = useMounted();
  // The updater form reads the current count, so the callback can stay the same for the life of
  // the page and still never add to an old value.
  const reload = useCallback(() => setRestarts((n) => n + 1), []);

  const open = useCallback(
    async (location: string) => {
      // A cancelled form leaves with nothing, so the list keeps its pages. The page may be gone by
      // the time the form closes, hence the mounted check after the wait.
      if (savedFriend(await navigator().push(location)) && isMounted()) reload();
    },
    [isMounted, reload],
  );

  const entry = useCallback(
    (friend: UserFriendItem) => {
      // For the user's own entry the dialog gets undefined in place of a delete action; editing
      // stays available.
      const remove =
        friend.type === UserFriendType.UserFriendTypeSelf
          ? undefined
          : async () => {
              try {
                // Must finish before the reload: a list fetched earlier could still contain the
                // entry.
                await deleteFriend(friend.id);
              } catch {
                // The API client has shown why; the entry stays.
                return;
              }
              if (isMounted()) reload();
            };
      return (
        <div className="friend-entry">
          <FriendItem
            friend={friend}
            pickerMode={false}
            onTap={() =>
              void showOperationDialog(remove, () => open(`/community/friend/edit?friendId=${friend.id}`))
            }
          />
        </div>
      );
    },
    [isMounted, open, reload],
  );

  return (
    <IonPage>
      <BackHeader
        title={S.friend_list}
        end={
          <IonButton aria-label={S.a11y_add_friend} onClick={() => void open('/community/friend/create')}>
            <IonIcon slot="icon-only" icon={FluentIcons.addPerson} aria-hidden="true" />
          </IonButton>
        }
      />
      <PagedList
        fetchPage={fetchFriends}
        renderItem={entry}
        itemKey={friendKey}
        restartSignal={restarts}
        refreshable={false}
        endFooter={false}
        emptyFooter={false}
      />
    </IonPage>
  );
}
