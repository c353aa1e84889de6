// Tests bind Chinese locales synchronously, as the app does once start-up has fetched the texts.
import { loadAppLocalizations } from '../l10n';

await loadAppLocalizations('zh');
