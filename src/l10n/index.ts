import type { AppLocalizations } from './app_localizations';
import { AppLocalizationsEn, AppLocalizationsEnUs } from './app_localizations_en';
import type * as ChineseCode from './app_localizations_zh';

export { AppLocalizations, textFunctionKeys, textKeys } from './app_localizations';
export type { TextFunctionKey, TextKey } from './app_localizations';
export { AppLocalizationsEn, AppLocalizationsEnUs } from './app_localizations_en';

type ChineseCatalogues = typeof ChineseCode;

/** The Chinese texts arrive on demand: a device set to English never downloads them. */
let chinese: ChineseCatalogues | undefined;

/**
 * Makes the catalogue of `locale` available to {@link lookupAppLocalizations}; English is always
 * there. Rejects when the catalogue's code cannot be fetched.
 */
export async function loadAppLocalizations(locale: string | Intl.Locale): Promise<void> {
  if (parseLocale(locale)?.language === 'zh') chinese ??= await import('./app_localizations_zh');
}

/** True when {@link lookupAppLocalizations} can answer for `locale` now. */
export function appLocalizationsLoaded(locale: string | Intl.Locale): boolean {
  return parseLocale(locale)?.language !== 'zh' || chinese !== undefined;
}

/**
 * The locales the app frame offers, in order of preference when nothing better matches: the first
 * entry is the fallback of {@link resolveSupportedLocale}.
 */
export const supportedLocales = [
  'en',
  'en_US',
  'zh',
  'zh_Hans',
  'zh_Hant',
  'zh_Hans_CN',
  'zh_Hans_SG',
  'zh_Hant_TW',
  'zh_Hant_HK',
] as const;

export type SupportedLocale = (typeof supportedLocales)[number];

/**
 * Parses "zh_Hant_TW" as well as "zh-Hant-TW". Intl.Locale also canonicalises deprecated codes
 * (iw → he, BU → MM, cmn → zh), which the lookup relies on. Undefined for text that is no locale.
 */
function parseLocale(locale: string | Intl.Locale): Intl.Locale | undefined {
  if (typeof locale !== 'string') return locale;
  try {
    return new Intl.Locale(locale.trim().replace(/_/g, '-'));
  } catch {
    return undefined;
  }
}

/** True when the catalogue has texts for the locale's language (en or zh, after canonicalisation). */
export function isSupportedLocale(locale: string | Intl.Locale): boolean {
  const language = parseLocale(locale)?.language;
  return language === 'en' || language === 'zh';
}

/**
 * A new catalogue for the locale. For Chinese only the script decides (a Chinese region is never
 * looked at, so zh_TW without a script gets the Simplified catalogue); for English only the region.
 * Throws for any other language, and for Chinese before {@link loadAppLocalizations} has fetched it.
 */
export function lookupAppLocalizations(locale: string | Intl.Locale): AppLocalizations {
  const parsed = parseLocale(locale);
  const language = parsed?.language;
  if (language === 'zh') {
    if (!chinese) throw new Error(`The Chinese texts for "${String(locale)}" have not been loaded.`);
    if (parsed?.script === 'Hans') return new chinese.AppLocalizationsZhHans();
    if (parsed?.script === 'Hant') return new chinese.AppLocalizationsZhHant();
    return new chinese.AppLocalizationsZh();
  }
  if (language === 'en' && parsed?.region === 'US') return new AppLocalizationsEnUs();
  if (language === 'en') return new AppLocalizationsEn();
  throw new Error(
    `The app's texts could not be loaded for the unsupported locale "${String(locale)}": ` +
      'only English (en) and Chinese (zh) are available.',
  );
}

interface LocaleParts {
  language: string;
  script: string | undefined;
  region: string | undefined;
}

function partsOf(locale: Intl.Locale): LocaleParts {
  return { language: locale.language, script: locale.script, region: locale.region };
}

const fullKey = (p: LocaleParts): string => `${p.language}|${p.script ?? ''}|${p.region ?? ''}`;

/** Lookup tables over the supported list; for each key the earliest entry wins. */
const supportedIndex = (() => {
  const full = new Map<string, SupportedLocale>();
  const languageScript = new Map<string, SupportedLocale>();
  const languageRegion = new Map<string, SupportedLocale>();
  const language = new Map<string, SupportedLocale>();
  const put = (map: Map<string, SupportedLocale>, key: string, name: SupportedLocale): void => {
    if (!map.has(key)) map.set(key, name);
  };
  for (const name of supportedLocales) {
    const parsed = parseLocale(name);
    if (!parsed) continue;
    const p = partsOf(parsed);
    put(full, fullKey(p), name);
    if (p.script) put(languageScript, `${p.language}|${p.script}`, name);
    if (p.region) put(languageRegion, `${p.language}|${p.region}`, name);
    put(language, p.language, name);
  }
  return { full, languageScript, languageRegion, language };
})();

/**
 * A device locale as the resolution sees it. Chinese written with a region but no script (zh-TW,
 * zh-CN, as phones report it) gets its likely script, so zh-MO finds zh_Hant rather than plain zh.
 * Bare zh stays without a script: it must match the plain zh entry.
 */
function preferredParts(tag: string): LocaleParts | undefined {
  const parsed = parseLocale(tag);
  if (!parsed) return undefined;
  const p = partsOf(parsed);
  if (p.language === 'zh' && !p.script && p.region) p.script = parsed.maximize().script;
  return p;
}

/**
 * Picks the supported locale for the device's preferred locales (BCP-47 tags, most preferred
 * first, like navigator.languages), the way the usual mobile toolkit default does. For each
 * preferred locale in turn: an exact match of language, script and region; else language and
 * script; else language and region. A match on the language alone is remembered and returned
 * unless the next preferred locale matches better; the first preferred locale's language match is
 * returned at once unless the next one shares its language (so en-GB, en-US gives en_US).
 * Without any match the first supported locale (en). Returns the underscore name, e.g. zh_Hant_TW.
 */
export function resolveSupportedLocale(preferred: readonly string[]): SupportedLocale {
  const candidates = preferred.map(preferredParts).filter((p): p is LocaleParts => p !== undefined);
  let languageMatch: SupportedLocale | undefined;
  for (const [i, p] of candidates.entries()) {
    const exact = supportedIndex.full.get(fullKey(p));
    if (exact) return exact;
    if (p.script) {
      const match = supportedIndex.languageScript.get(`${p.language}|${p.script}`);
      if (match) return match;
    }
    if (p.region) {
      const match = supportedIndex.languageRegion.get(`${p.language}|${p.region}`);
      if (match) return match;
    }
    if (languageMatch) return languageMatch;
    const match = supportedIndex.language.get(p.language);
    if (match) {
      languageMatch = match;
      if (i === 0 && candidates[1]?.language !== p.language) return match;
    }
  }
  return languageMatch ?? supportedLocales[0];
}
