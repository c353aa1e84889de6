/*
 * Draws a notification as a tappable card and lays it over the top of the screen through the
 * custom dialog. The card only reports the tap; the function that shows it owns the dialog handle,
 * closes it on a tap or after a set time, and opens the notification's url.
 */
import { IonIcon } from '@ionic/react';

import { AppNotificationType } from '../model/data/v1/console_enum_pb';
import type { AppNotification } from '../model/data/v1/console_pb';
import { showCustomDialog } from '../utils/dialog';
import { openNotificationUrl } from '../utils/notification_url';
import { AcrylicShadow } from './AcrylicShadow';
import { FluentIcons } from './icons';
import './AppNotificationBanner.css';

/**
 * Partial on purpose of the lookup below: a type without an entry here gives undefined, and the
 * card then shows the app's icon instead of a coloured mark.
 */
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
              <img
                className="notification-banner__app"
                src={`${import.meta.env.BASE_URL}assets/images/icon_small.webp`}
                alt=""
              />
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

/** Lays the banner over the top of the screen for a while; a tap takes it away and opens its url. */
export function showNotificationBanner(notification: AppNotification): void {
  // With no barrier and both ways of dismissing turned off, the handle is what closes the banner
  // here: on a tap or by the timer. `onTap` can use `handle` inside its own initializer because it
  // runs only on a later click.
  const handle = showCustomDialog(
    <AppNotificationBanner
      notification={notification}
      onTap={() => {
        // Closing is started first but not awaited, so the url opens without waiting for the
        // banner to go.
        void handle.close();
        openNotificationUrl(notification.url);
      }}
    />,
    { alignment: 'top', barrier: 'none', closeOnTapOutside: false, closeOnBack: false },
  );
  // A tap doesn't cancel this timer, so a banner tapped after 2 seconds gets a second `close()` at
  // 8. Each call has its own handle and timer.
  setTimeout(() => void handle.close(), bannerMs);
}
