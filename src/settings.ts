/**
 * The app's settings, fixed at build time from VITE_* environment variables; the defaults are the
 * development values that go with the development backend. Some of these are secrets of a shipped
 * app (they are in the bundle either way): they are read here and nowhere else, and never logged.
 */

import { devDefaults } from './settings_defaults';

const env = import.meta.env;

function text(name: string, fallback: string): string {
  const value = env[name] as string | undefined;
  return value !== undefined && value !== '' ? value : fallback;
}

function int(name: string, fallback: number): number {
  const value = text(name, String(fallback));
  const n = Number(value);
  if (!Number.isSafeInteger(n) || n < 0) throw new Error(`setting ${name} is not a whole number`);
  return n;
}

export interface Settings {
  /** The backend's base address; paths like "/v1/auth/login" are appended to it. */
  readonly apiBaseUrl: string;
  /** Host of the product web site (terms, privacy, help pages), served over https. */
  readonly webSiteHost: string;
  /** Secret mixed into every request signature. */
  readonly signSecret: string;
  /** Fixed text mixed into every request signature besides the secret. */
  readonly signExtra: string;
  /** Key of the encrypted account box: 32 characters. */
  readonly boxKey: string;
  /** Access token of the map SDK. */
  readonly mapToken: string;
  /** Regional endpoint host of the log service; empty sends usage records to the development backend. */
  readonly logEndpoint: string;
  readonly logProject: string;
  readonly logStore: string;
  /**
   * Access keys of the log service. Records go to its anonymous web-tracking endpoint, so no key
   * ships in the app; the settings stay so that a signed producer could be configured again.
   */
  readonly logAccessKeyId: string;
  readonly logAccessKeySecret: string;
  /** Name of the persistent queue of unsent usage records. */
  readonly logQueueName: string;
  /** Storage of an account's plan in KB, against which the used storage is shown. */
  readonly storageTotalKb: number;
  /** How long after start-up the newest system notification is fetched (shorter only in tests). */
  readonly sysNotificationDelayMs: number;
  /** The time an upload's PUT may take before the size-based allowance is added (shorter only in tests). */
  readonly uploadTimeoutBaseMs: number;
  /** Build environment reported with usage records. */
  readonly appEnv: string;
  /** Version name and build number used where the platform reports none (the web). */
  readonly versionName: string;
  readonly buildNumber: string;
  /** The web site's registration number, shown on the about page under Chinese mainland locales. */
  readonly icpNumber: string;
  /** The authority's public look-up site for that number. */
  readonly icpLookupUrl: string;
}

export const settings: Settings = Object.freeze({
  apiBaseUrl: text('VITE_API_BASE_URL', devDefaults.apiBaseUrl).replace(/\/+$/, ''),
  webSiteHost: text('VITE_WEB_SITE_HOST', 'olvana.app'),
  signSecret: text('VITE_SIGN_SECRET', devDefaults.signSecret),
  signExtra: text('VITE_SIGN_EXTRA', devDefaults.signExtra),
  boxKey: text('VITE_BOX_KEY', devDefaults.boxKey),
  mapToken: text(
    'VITE_MAP_TOKEN',
    'pk.eyJ1Ijoib2x2YW5hLWRldiIsImEiOiJkZXZlbG9wbWVudC10b2tlbiJ9.ZGV2ZWxvcG1lbnQtb25seS10b2tlbi0wMDAwMDAwMA',
  ),
  logEndpoint: text('VITE_LOG_ENDPOINT', ''),
  logProject: 'olvana',
  logStore: 'client-app-prod',
  logAccessKeyId: text('VITE_LOG_ACCESS_KEY_ID', ''),
  logAccessKeySecret: text('VITE_LOG_ACCESS_KEY_SECRET', ''),
  logQueueName: text('VITE_LOG_QUEUE_NAME', 'olvana-track-queue'),
  storageTotalKb: int('VITE_STORAGE_TOTAL_KB', 10 * 1048576),
  appEnv: text('VITE_APP_ENV', 'release'),
  sysNotificationDelayMs: int('VITE_SYS_NOTIFICATION_DELAY_MS', 300_000),
  uploadTimeoutBaseMs: int('VITE_UPLOAD_TIMEOUT_BASE_MS', 30_000),
  versionName: __APP_VERSION__,
  buildNumber: __APP_BUILD__,
  icpNumber: text('VITE_ICP_NUMBER', '京ICP备00000000号-1'),
  icpLookupUrl: text('VITE_ICP_LOOKUP_URL', 'https://beian.miit.gov.cn/'),
});
