/*
 * Draws one address book entry as a single button, for both the friends page and the recipient
 * picker. The row decides only its looks: what a tap does is left to the caller's `onTap`, and
 * `pickerMode` changes nothing but the mark at the end.
 */
import { IonIcon, IonRippleEffect } from '@ionic/react';

import { FluentIcons } from '../../../components/icons';
import { AvatarCircle } from '../../../components/common/AvatarCircle';
import { UserFriendType } from '../../../model/data/v1/user_enum_pb';
import type { UserFriendItem } from '../../../model/data/v1/user_pb';
import './friends.css';

export interface FriendItemProps {
  readonly friend: UserFriendItem;
  /**
   * Also called for the user's own entry, so a caller that treats that entry differently must
   * check its type itself.
   */
  readonly onTap: () => void;
  /** In the picker a row chooses; on the friends page it opens the entry's actions. */
  readonly pickerMode: boolean;
}

/** One entry of the address book: avatar and remark, its phone and e-mail, and a mark at its end. */
export function FriendItem({ friend, onTap, pickerMode }: FriendItemProps) {
  const self = friend.type === UserFriendType.UserFriendTypeSelf;
  let trailing = pickerMode ? FluentIcons.chevron : FluentIcons.edit;
  // Comes last because it overrides both modes: the user's own entry has the same mark in the
  // picker and on the friends page.
  if (self) trailing = FluentIcons.selfMark;
  // The phone number is stored with its calling code but without a plus sign, so the sign is added
  // here: "8613800138000" reads "+8613800138000". An empty phone or e-mail leaves out its whole
  // line, icon included.
  return (
    <button type="button" className="friend-item ion-activatable" onClick={onTap}>
      <span className="friend-item-title">
        <AvatarCircle avatar={friend.avatar} radius={15} iconSize={30} />
        <span className="friend-item-remark">{friend.remark}</span>
      </span>
      <span className="friend-item-lines">
        {friend.phone !== '' && (
          <span className="friend-item-line">
            <IonIcon icon={FluentIcons.phone} aria-hidden="true" />+{friend.phone}
          </span>
        )}
        {friend.email !== '' && (
          <span className="friend-item-line">
            <IonIcon icon={FluentIcons.email} aria-hidden="true" />
            {friend.email}
          </span>
        )}
      </span>
      <IonIcon
        className={self ? 'friend-item-trailing friend-item-self' : 'friend-item-trailing'}
        icon={trailing}
        aria-hidden="true"
      />
      <IonRippleEffect />
    </button>
  );
}
