import { appLocalizationsLoaded, loadAppLocalizations, resolveSupportedLocale } from './l10n';
import { platform } from './utils/platform';
import { applyScreenSize } from './utils/screen';
import { init, type AppContext } from './utils/init';

/**
 * The app frame's inputs (screen size and locale) as a store. Each change binds the texts, the
 * locale and the scale for code outside the screens first, then tells the root to re-render.
 */
let context: AppContext | undefined;
const listeners = new Set<() => void>();

function read(): AppContext {
  return {
    localeName: resolveSupportedLocale(platform().preferredLocales()),
    width: window.innerWidth,
    height: window.innerHeight,
  };
}

function update(): void {
  const next = read();
  // A switch to a language whose texts are still on their way binds once they are here.
  if (!appLocalizationsLoaded(next.localeName)) {
    loadAppLocalizations(next.localeName).then(update, (e: unknown) => console.error('texts not loaded', e));
    return;
  }
  if (
    context &&
    next.localeName === context.localeName &&
    next.width === context.width &&
    next.height === context.height
  ) {
    return;
  }
  context = next;
  applyScreenSize(next.width, next.height);
  init(next);
  document.documentElement.lang = next.localeName.replace(/_/g, '-');
  for (const listener of listeners) listener();
}

export const appFrame = {
  /**
   * Binds the device's locale and screen before anything else runs, so that even the first request
   * carries them; the locale's texts are fetched first when the app's first script lacks them.
   */
  async start(): Promise<void> {
    if (context) return;
    await loadAppLocalizations(read().localeName);
    update();
    window.addEventListener('resize', update);
    window.addEventListener('languagechange', update);
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getSnapshot(): AppContext | undefined {
    return context;
  },
};
