import type { AppLocalizations } from '../l10n/app_localizations';
import { lookupAppLocalizations } from '../l10n';
import { MapSdk, mapLanguageFor } from './map_sdk';

/**
 * What code outside the screens knows of the app frame: its locale and the screen size. Bound at
 * every change of either, before the screens render.
 */
export interface AppContext {
  /** Locale name with underscores: en, en_US, zh_Hans_CN, ... */
  readonly localeName: string;
  readonly width: number;
  readonly height: number;
}

/** The texts of the current locale; English until the app frame binds the device's locale. */
export let S: AppLocalizations = lookupAppLocalizations('en');
/** The current locale's name, sent with every request; set from the device before the first one. */
export let currentLocale = 'en';
/** The latest app frame context. */
export let lastContext: AppContext | undefined;
/** The application's name from the package information. */
export let appTitle = '';

export function setAppTitle(title: string): void {
  appTitle = title;
}

export class LocalizationMgr {
  private static single: LocalizationMgr | undefined;
  static get instance(): LocalizationMgr {
    return (LocalizationMgr.single ??= new LocalizationMgr());
  }

  private localization: AppLocalizations | undefined;
  localeName = '';

  get _localization(): AppLocalizations {
    if (!this.localization) throw new Error('texts read before the app frame bound a locale');
    return this.localization;
  }

  init(context: AppContext): void {
    // Only the texts change with the locale; a rebuild for a new screen size keeps the catalogue.
    if (!this.localization || context.localeName !== this.localeName) {
      this.localization = lookupAppLocalizations(context.localeName);
    }
    this.localeName = context.localeName;
    const language = mapLanguageFor(context.localeName);
    if (language !== undefined) MapSdk.setLanguage(language);
  }
}

export class CtxManager {
  private static single: CtxManager | undefined;
  static get instance(): CtxManager {
    return (CtxManager.single ??= new CtxManager());
  }

  private context: AppContext | undefined;

  get ctx(): AppContext {
    if (!this.context) throw new Error('app frame context read before the first frame');
    return this.context;
  }

  set ctx(context: AppContext) {
    this.context = context;
  }
}

/** Binds the texts and the locale for code outside the screens. */
export function init(context: AppContext): void {
  LocalizationMgr.instance.init(context);
  CtxManager.instance.ctx = context;
  S = LocalizationMgr.instance._localization;
  currentLocale = LocalizationMgr.instance.localeName;
  lastContext = context;
}
