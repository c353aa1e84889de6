/**
 * The map SDK's global settings. Start-up hands them over before any map exists; the map views
 * read them when they create a map.
 */
export const MapSdk = {
  accessToken: '',
  worldview: '',
  /** "zh_Hans", "zh_Hant" or "en"; empty until the first locale is bound. */
  language: '',
  setAccessToken(token: string): void {
    this.accessToken = token;
  },
  setWorldview(worldview: string): void {
    this.worldview = worldview;
  },
  setLanguage(language: string): void {
    this.language = language;
  },
};

/** The map language for a locale name, or undefined to leave the map's language as it is. */
export function mapLanguageFor(localeName: string): string | undefined {
  if (localeName.startsWith('zh_Hant')) return 'zh_Hant';
  if (localeName.startsWith('zh')) return 'zh_Hans';
  if (localeName.startsWith('en')) return 'en';
  return undefined;
}
