import { Preferences } from '@capacitor/preferences';

/**
 * The key-value preferences store (Capacitor Preferences: SharedPreferences on Android, local
 * storage on the web). Values are text on both, so booleans are kept as "true"/"false".
 */
export interface Prefs {
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export async function loadPrefs(): Promise<Prefs> {
  const getString = async (key: string) => (await Preferences.get({ key })).value ?? undefined;
  return {
    getString,
    async getBool(key) {
      const value = await getString(key);
      return value === 'true' ? true : value === 'false' ? false : undefined;
    },
    async setBool(key, value) {
      await Preferences.set({ key, value: String(value) });
    },
    async setString(key, value) {
      await Preferences.set({ key, value });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
  };
}
