import { create, equals } from '@bufbuild/protobuf';

import type { AppNotification } from '../model/data/v1/console_pb';
import { ListNotificationReplySchema, ListNotificationReqSchema } from '../model/data/v1/console_pb';
import {
  type UserNotification,
  UserNotificationSchema,
  UserNotificationStatusReplySchema,
  UserNotificationStatusReqSchema,
} from '../model/data/v1/user_pb';
import { decodeMessage, encodeMessage } from '../model/wire';
import { settings } from '../settings';
import { ChangeNotifier } from '../utils/change_notifier';
import { apiPost } from '../utils/http_client';
import type { Prefs } from '../utils/prefs';
import { AccountProvider } from './account';

/**
 * The signed-in user's unread notifications, fetched at start and then every ten minutes. The
 * home shell shows its red dot while the list is not empty.
 */
export class AppNotify extends ChangeNotifier {
  private static single: AppNotify | undefined;

  static get instance(): AppNotify {
    return (AppNotify.single ??= new AppNotify());
  }

  static async getInstance(): Promise<AppNotify> {
    return AppNotify.instance;
  }

  static resetForTesting(): void {
    AppNotify.single?.stop();
    AppNotify.single = undefined;
  }

  unreadNotifications: readonly UserNotification[] = [];
  /** Minutes between two polls. */
  period = 10;
  private timer: ReturnType<typeof setInterval> | undefined;
  private watchedUser: bigint | undefined;

  private constructor() {
    super();
    // The list belongs to one user: it goes with a log-out or a switch to another user.
    AccountProvider.instance.addListener(() => {
      const user = AccountProvider.instance.userProfile?.user?.id;
      if (user !== this.watchedUser) {
        this.watchedUser = user;
        this.setUnread([]);
      }
    });
  }

  init(): void {
    void this.refreshUserNotification();
    this.periodRefreshUserNotification();
  }

  async refreshUserNotification(): Promise<void> {
    if (!AccountProvider.instance.userToken) return;
    const request = create(UserNotificationStatusReqSchema);
    try {
      const reply = decodeMessage(
        UserNotificationStatusReplySchema,
        await apiPost('/v1/user/notification/status', {
          body: encodeMessage(UserNotificationStatusReqSchema, request),
        }),
      );
      this.setUnread(reply.unreadNotifications);
    } catch {
      // A failed poll waits for the next tick; the client has shown what the server said.
    }
  }

  periodRefreshUserNotification(): void {
    if (this.timer !== undefined) return;
    this.timer = setInterval(() => void this.refreshUserNotification(), this.period * 60_000);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private setUnread(list: readonly UserNotification[]): void {
    const same =
      list.length === this.unreadNotifications.length &&
      list.every((n, i) => {
        const held = this.unreadNotifications[i];
        return held !== undefined && equals(UserNotificationSchema, n, held);
      });
    if (same) return;
    this.unreadNotifications = list;
    this.notifyListeners();
  }
}

const cursorKey = 'fetch:notification';

/** Shows a system notification; the caller decides how (the banner, in the app). */
export type NotificationPresenter = (notification: AppNotification) => void;

/** The once-per-run fetch of the system notification after the last one shown. */
export class AppNotificationService {
  constructor(
    private readonly prefs: Prefs,
    private readonly present: NotificationPresenter,
  ) {}

  delayFreshSysNotification(): void {
    setTimeout(() => void this.fetch(), settings.sysNotificationDelayMs);
  }

  async fetch(): Promise<void> {
    try {
      // Kept as decimal text: ids are 64-bit.
      const stored = await this.prefs.getString(cursorKey);
      const cursor = stored !== undefined && /^\d{1,19}$/.test(stored) ? BigInt(stored) : 0n;
      const request = create(ListNotificationReqSchema, { cursor, limit: 1 });
      const reply = decodeMessage(
        ListNotificationReplySchema,
        await apiPost('/v1/notification/list', {
          body: encodeMessage(ListNotificationReqSchema, request),
          userToken: false,
        }),
      );
      const first = reply.notifications[0];
      if (!first) return;
      void this.prefs.setString(cursorKey, String(first.id)).catch(() => undefined);
      this.present(first);
    } catch {
      // Dropped until the next run.
    }
  }
}
