import { IonIcon } from '@ionic/react';

import { AppNotificationType } from '../model/data/v1/console_enum_pb';
import type { AppNotification } from '../model/data/v1/console_pb';
import { showCustomDialog } from '../utils/dialog';
import { navigator } from '../utils/navigation';
import { Track } from '../utils/track';
import { AcrylicShadow } from './AcrylicShadow';
import { FluentIcons } from './icons';
import './AppNotificationBanner.css';

const marks: Partial<Record<AppNotificationType, { icon: string; color: string }>> = {
  [AppNotificationType.AppNotificationType_SYSTEM]: {
    icon: FluentIcons.notificationSystem,
    color: '#9e9e9e',
  },
  [AppNotificationType.AppNotificationType_Activity]: {
    icon: FluentIcons.notificationActivity,
    color: '#f44336',
  },
  [AppNotificationType.AppNotificationType_Service]: {
    icon: FluentIcons.notificationService,
    color: '#ff5252',
  },
};

/** The card of a system notification at the top of the screen. */
export function AppNotificationBanner({
  notification,
  onTap,
}: {
  notification: AppNotification;
  onTap: () => void;
}) {
  const mark = marks[notification.type];
  return (
    <button type="button" className="notification-banner" onClick={onTap}>
      <AcrylicShadow color="#ffffff" borderRadius={15} blurRadius={5}>
        <div className="notification-banner__row">
          <div className="notification-banner__mark">
            {mark ? (
              <IonIcon icon={mark.icon} style={{ color: mark.color }} aria-hidden="true" />
            ) : (
              <img className="notification-banner__app" src="/assets/images/icon.png" alt="" />
            )}
          </div>
          <div className="notification-banner__text">
            <div className="notification-banner__line text-body-medium">{notification.title}</div>
            <div className="notification-banner__line text-body-medium">{notification.content}</div>
          </div>
        </div>
      </AcrylicShadow>
    </button>
  );
}

/** How long the banner stays when nobody taps it. */
const bannerMs = 8000;

/**
 * Lays the banner over the top of the screen for a while. A tap takes it away and opens the
 * notification's route, but only a location of the route table whose arguments parse: the path
 * comes from the server and must not lead anywhere else.
 */
export function showNotificationBanner(notification: AppNotification): void {
  const handle = showCustomDialog(
    <AppNotificationBanner
      notification={notification}
      onTap={() => {
        void handle.close();
        const url = notification.url;
        if (url !== '' && navigator().isRoutable(url)) void navigator().push(url);
        else Track.instance.i('notification url ignored', { url });
      }}
    />,
    { alignment: 'top', barrier: 'none', closeOnTapOutside: false, closeOnBack: false },
  );
  setTimeout(() => void handle.close(), bannerMs);
}
