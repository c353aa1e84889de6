/**
 * Development values of the settings that the app and the development backend must agree on.
 * Plain data, so that the backend (run by Node, without Vite) can read them too.
 */
export const devDefaults = {
  apiBaseUrl: 'http://127.0.0.1:8787',
  /** Request-signing secret: 18 characters. */
  signSecret: 'dev-sign-secret-18',
  /** The fixed text that request signatures cover besides the secret. */
  signExtra: 'olvana',
  /** Key of the encrypted account box: 32 characters. */
  boxKey: 'dev-box-key-0123456789abcdefghij',
} as const;
