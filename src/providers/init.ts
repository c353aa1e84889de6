import { clearLocalFiles } from '../utils/local_files';
import { settings } from '../settings';
import { configureHttpClient } from '../utils/http_client';
import { MapSdk } from '../utils/map_sdk';
import { buildPackageInfo, platform, type PackageInfo } from '../utils/platform';
import { loadPrefs, type Prefs } from '../utils/prefs';
import { Track } from '../utils/track';
import { AccountProvider } from './account';
import { AppNotificationService, AppNotify, type NotificationPresenter } from './notification';
import { AppRefresh } from './refresh';

const firstLaunchKey = 'first_launch';

/**
 * The start-up service: splits initialisation into what may run before the user has agreed to the
 * terms on the welcome page (`initNotPrivacy`) and what runs after (`init`: usage tracking, the
 * map SDK, the account's network calls, notifications).
 */
export class AppService {
  private static single: AppService | undefined;

  static async getInstance(): Promise<AppService> {
    return AppService.instance;
  }

  static get instance(): AppService {
    return (AppService.single ??= new AppService());
  }

  /** Tests start from a fresh service. */
  static resetForTesting(): void {
    AppService.single = undefined;
  }

  packageInfo: PackageInfo | undefined;
  prefs: Prefs | undefined;
  track: Track | undefined;
  account: AccountProvider | undefined;
  // The shared stores exist from the start (creating them has no side effects), so screens can
  // subscribe before the full initialisation has run.
  readonly refresh = AppRefresh.instance;
  readonly notify = AppNotify.instance;
  /** How a system notification is shown; the app root hands in the banner. */
  notificationPresenter: NotificationPresenter = () => {};

  private notPrivacy: Promise<void> | undefined;
  private full: Promise<void> | undefined;
  /** The account's start-up calls: whether the backend answered them. */
  private accountStart: Promise<boolean> | undefined;
  private notificationsStarted = false;

  /** Preferences, package information and the account box; nothing here needs consent. */
  initNotPrivacy(): Promise<void> {
    return (this.notPrivacy ??= this.runInitNotPrivacy());
  }

  /** False only when "first_launch" holds false. */
  async firstLaunch(): Promise<boolean> {
    const prefs = await this.loadedPrefs();
    return (await prefs.getBool(firstLaunchKey)) !== false;
  }

  /** The user has left the welcome page for a login route: remember it and initialise fully. */
  async launched(): Promise<void> {
    const prefs = await this.loadedPrefs();
    prefs.setBool(firstLaunchKey, false).catch((e: unknown) => logFailure('first launch write failed', e));
    await this.init();
    // Nobody offers a retry on the way to the login pages: the app goes on as it is.
    await this.startNotifications();
  }

  /** The full initialisation; it runs once per run, and every caller waits for that one run. */
  init(): Promise<void> {
    return (this.full ??= this.runInit());
  }

  /**
   * What start-up runs once the consent-free steps are done: the full initialisation, unless this
   * is a first launch. Resolves false when the backend gave no answer to the account's calls.
   */
  async start(): Promise<boolean> {
    if (!(await this.firstLaunch())) await this.init();
    return (await this.accountStart) ?? true;
  }

  /**
   * Runs the account's start-up calls again when the last run got no answer (waiting for a run
   * still under way first); resolves whether the backend has answered now.
   */
  retryAccount(): Promise<boolean> {
    const last = this.accountStart;
    if (!last) return Promise.resolve(true);
    return (this.accountStart = last.then(async (reached) => {
      if (reached) return true;
      const answered = await this.initAccount();
      if (answered) await this.startNotifications();
      return answered;
    }));
  }

  private async loadedPrefs(): Promise<Prefs> {
    return (this.prefs ??= await loadPrefs());
  }

  private async runInitNotPrivacy(): Promise<void> {
    await this.loadedPrefs();
    if (!this.packageInfo) {
      try {
        this.packageInfo = await platform().packageInfo();
      } catch (e) {
        // The build's own version stands in; start-up goes on either way.
        logFailure('package info unavailable', e);
        this.packageInfo = buildPackageInfo();
      }
    }
    configureHttpClient({ appVersion: this.packageInfo.buildNumber });
    // The stored tokens are loaded before anything can read them.
    this.account = await AccountProvider.getInstance();
    try {
      await this.account.initBox();
    } catch (e) {
      // Without the box the app still runs; logins just do not outlive the run.
      logFailure('account box unavailable', e);
    }
  }

  private async runInit(): Promise<void> {
    await this.initNotPrivacy();
    const packageInfo = this.packageInfo ?? buildPackageInfo();
    try {
      this.track = await Track.getInstance();
      await this.track.init({ versionName: packageInfo.versionName, buildNumber: packageInfo.buildNumber });
    } catch (e) {
      logFailure('usage tracking could not start', e);
    }
    MapSdk.setAccessToken(settings.mapToken);
    MapSdk.setWorldview('CN');
    this.accountStart = this.initAccount();
    // Unanswered, they wait for the retry: requests sent now would only hold the device's
    // registration up, and the retry would wait for it.
    if (await this.accountStart) await this.startNotifications();
    clearLocalFiles();
  }

  /** The notification fetch and poll, and the delayed system notification; once per run. */
  private async startNotifications(): Promise<void> {
    if (this.notificationsStarted) return;
    this.notificationsStarted = true;
    this.notify.init();
    new AppNotificationService(
      await this.loadedPrefs(),
      this.notificationPresenter,
    ).delayFreshSysNotification();
  }

  /** Guest token, user token refresh, "/v1/auth/init" and the profile; it logs its own failures. */
  private async initAccount(): Promise<boolean> {
    return (this.account ?? (await AccountProvider.getInstance())).init();
  }
}

function logFailure(what: string, error: unknown): void {
  console.error(what, error);
  try {
    Track.instance.e(what, { error: String(error) });
  } catch {
    // Tracking is what failed; the console has it.
  }
}
