/*
 * Shows the user's notifications as a paged list of cards. The fetcher turns the list's cursor and
 * limit into a request and the reply into rows, and each row is drawn by NotificationEntry. The
 * type of a notification decides its icon and whether it gets a card at all; its url decides
 * whether the card can be tapped. Fetcher, renderer and key function stand at module level, so the
 * list receives the same functions on each render.
 */
import { IonIcon, IonPage, IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';

import { AcrylicShadow } from '../../../components/AcrylicShadow';
import { BackHeader } from '../../../components/BackHeader';
import { FluentIcons } from '../../../components/icons';
import { MarkdownView } from '../../../components/markdown/MarkdownView';
import { listFetcher } from '../../../components/paged_list/list_fetcher';
import { PagedList } from '../../../components/paged_list/PagedList';
import { UserNotificationType } from '../../../model/data/v1/user_enum_pb';
import {
  ListUserNotificationReplySchema,
  ListUserNotificationReqSchema,
  type UserNotification,
} from '../../../model/data/v1/user_pb';
import { timestampToDate } from '../../../model/time';
import { S } from '../../../utils/init';
import { notificationLocation, openNotificationUrl } from '../../../utils/notification_url';
import { TimeUtils } from '../../../utils/time_utils';
import './notification.css';

export const fetchNotifications = listFetcher({
  path: '/v1/user/notification/list',
  requestSchema: ListUserNotificationReqSchema,
  replySchema: ListUserNotificationReplySchema,
  makeRequest: (cursor, limit) => ({ cursor, limit }),
  // The reply calls its rows `list` while the paged list reads `items`; the reply's cursor is
  // passed along for further paging.
  read: (reply) => ({ items: reply.list, cursor: reply.cursor }),
});

/**
 * The keys of this object serve twice, to look up an icon and as the ending of its colour class,
 * so renaming one also means changing the stylesheet.
 */
const icons = FluentIcons.notificationTypes;

/** The icon of each kind, by the class that colours it; other kinds show an empty box. */
const typeIcons: Partial<Record<UserNotificationType, keyof typeof icons>> = {
  [UserNotificationType.UserNotificationType_System]: 'system',
  [UserNotificationType.UserNotificationType_Mail]: 'mail',
  [UserNotificationType.UserNotificationType_Consult]: 'consult',
  [UserNotificationType.UserNotificationType_Bottle]: 'bottle',
};

function TypeIcon({ type }: { type: UserNotificationType }): ReactNode {
  // A mail notification gives 'mail' here, and so the class notification-icon--mail with the icon
  // icons.mail.
  const kind = typeIcons[type];
  if (kind === undefined) return <span className="notification-icon" />;
  return (
    <IonIcon
      aria-hidden="true"
      className={`notification-icon notification-icon--${kind}`}
      icon={icons[kind]}
    />
  );
}

/** One notification: a card by its kind; an unknown kind is plain text without card or tap. */
export function NotificationEntry({ note }: { note: UserNotification }): ReactNode {
  // Leaves before the card is built, so the time and the link line of such a notification are not
  // shown either.
  if (note.type === UserNotificationType.UserNotificationType_Unknown)
    return <p className="notification-plain">{note.content}</p>;
  // Built once and placed in either a button or a div below. The wrappers are spans because HTML
  // allows only phrasing content inside a button. A notification without a creation time leaves
  // that place blank instead of converting a missing value.
  const inner = (
    <>
      <span className="notification-head">
        <TypeIcon type={note.type} />
        <span className="notification-time">
          {note.createdAt ? TimeUtils.mill2String(timestampToDate(note.createdAt)) : ''}
        </span>
      </span>
      <span className="notification-divider" />
      <MarkdownView className="notification-content">{note.content}</MarkdownView>
      {note.url !== '' && <span className="notification-link">{S.link_text}</span>}
    </>
  );
  // Only a location of the app opens; other addresses show their line and stay put.
  const opens = note.url !== '' && notificationLocation(note.url) !== undefined;
  // The ripple needs a parent with the class ion-activatable to answer presses, so the two go
  // together and appear only on the version that opens something.
  return (
    <AcrylicShadow color="#fff" borderRadius={13} blurRadius={5} className="notification-card">
      {opens ? (
        <button
          type="button"
          className="notification-body ion-activatable"
          onClick={() => openNotificationUrl(note.url)}
        >
          {inner}
          <IonRippleEffect />
        </button>
      ) : (
        <div className="notification-body">{inner}</div>
      )}
    </AcrylicShadow>
  );
}

const noteEntry = (note: UserNotification) => <NotificationEntry note={note} />;
/**
 * The id as text identifies a row, so it has to be unique within the list.
 */
const noteKey = (note: UserNotification) => note.id.toString();

/**
 * The user's notifications, newest at the bottom where the list opens; older pages come in above.
 * Listing them is what marks them read on the backend.
 */
export function NotificationTab() {
  // Keeps no state of its own: loading, paging and scrolling rest with PagedList, which is only
  // configured here.
  return (
    <IonPage>
      <BackHeader title={S.activity} />
      <PagedList
        className="notification-list"
        bottomUp
        dropStaleReplies
        refreshable={false}
        endFooter={false}
        fetchPage={fetchNotifications}
        renderItem={noteEntry}
        itemKey={noteKey}
      />
    </IonPage>
  );
}
