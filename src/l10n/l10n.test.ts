/*
 * Checks the text catalogues and the two functions that choose among them. Each catalogue is
 * rendered once, at module load, into a plain record of key to text, and the first group of tests
 * compares those shared records with one another or with fixed wording. The other groups use
 * tables of locale tags: one expects a catalogue class or an error from the lookup, the other the
 * supported name that a list of preferred tags resolves to.
 */
import { describe, expect, it } from 'vitest';
import {
  AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsEnUs,
  lookupAppLocalizations,
  resolveSupportedLocale,
  supportedLocales,
  textFunctionKeys,
  textKeys,
  type TextFunctionKey,
} from '.';
import { AppLocalizationsZh, AppLocalizationsZhHans, AppLocalizationsZhHant } from './app_localizations_zh';

const catalogues = [
  ['En', new AppLocalizationsEn()],
  ['EnUs', new AppLocalizationsEnUs()],
  ['Zh', new AppLocalizationsZh()],
  ['ZhHans', new AppLocalizationsZhHans()],
  ['ZhHant', new AppLocalizationsZhHant()],
] as const;

// Typed as a full record so a new text with arguments cannot be left out of the checks.
const sampleArgs: { [K in TextFunctionKey]: Parameters<AppLocalizations[K]> } = {
  a11y_photo_of: [1, 3],
  a11y_video_of: [2, 2],
  button_max_photo: [4],
  delete_moment_duration_tip: ['5days'],
  delete_recover_duration_tip: ['3 days'],
  inch: [2],
  mail_check_answer_tip: ['ANSWER', 7, 'QUESTION'],
  mail_check_keep_tip: ['3days'],
  mic_record_alert: [12],
  permission_not_found: ['Olvana'],
};

/** Every text of a catalogue by key, the texts with arguments rendered with the sample arguments. */
function render(texts: AppLocalizations): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of textKeys) out[key] = texts[key];
  for (const key of textFunctionKeys) {
    // The text functions take different argument lists, so one loose signature stands in for them;
    // the typed sample record keeps each key paired with fitting arguments.
    const fn = texts[key] as (...args: unknown[]) => string;
    // Reading the method into a variable detaches it from its catalogue, so apply hands the
    // catalogue back as `this`. For `inch` the call amounts to texts.inch(2).
    out[key] = fn.apply(texts, sampleArgs[key]);
  }
  return out;
}

const rendered = Object.fromEntries(catalogues.map(([name, texts]) => [name, render(texts)]));

/**
 * Walks the keys of `a` only. That suffices because render fills its records from the same two key
 * lists, so both sides hold the same keys.
 */
function differingKeys(a: Record<string, string>, b: Record<string, string>): string[] {
  return Object.keys(a).filter((key) => a[key] !== b[key]);
}

describe('catalogues', () => {
  it('lists every key once', () => {
    // A key present in both lists, or twice in one, shrinks the set below the length of the array.
    // In render it would silently overwrite its earlier text.
    const all = [...textKeys, ...textFunctionKeys];
    expect(new Set(all).size).toBe(all.length);
  });

  it.each(catalogues)('%s has a non-empty text for every key', (name) => {
    const texts = rendered[name] ?? {};
    expect(Object.keys(texts)).toHaveLength(textKeys.length + textFunctionKeys.length);
    // A plain text that is missing still leaves its key in the record with the value undefined, so
    // the count above cannot notice it; the typeof test does.
    const empty = Object.entries(texts).filter(([, text]) => typeof text !== 'string' || text.trim() === '');
    expect(empty).toEqual([]);
  });

  it('English (US) shows the English texts key for key', () => {
    expect(rendered.EnUs).toEqual(rendered.En);
  });

  it('Simplified differs from the Chinese catalogue in exactly two keys', () => {
    // Sorting frees the expectation from the order of the key lists.
    expect(differingKeys(rendered.Zh ?? {}, rendered.ZhHans ?? {}).sort()).toEqual([
      'consult_confirm',
      'permission_not_found',
    ]);
    expect(rendered.ZhHans?.consult_confirm).toContain('选择取消');
    expect(rendered.Zh?.consult_confirm).toContain('点击取消');
  });

  it('Traditional is its own text for most keys, in Traditional script', () => {
    const zh = rendered.Zh ?? {};
    const hant = rendered.ZhHant ?? {};
    // The bound is 177.1, so at least 178 keys must differ.
    expect(differingKeys(zh, hant).length).toBeGreaterThan(253 * 0.7);
    // Characters that exist only in the other script must not appear.
    const simplifiedOnly = /[这说发为们个时请确删录图账号记邮后么开关对将过还让从码输击择选辑设]/u;
    const traditionalOnly = /[這說發為們個時請確刪錄圖帳號記郵後麼開關對將過還讓從碼輸擊擇選輯設]/u;
    expect(Object.entries(hant).filter(([, t]) => simplifiedOnly.test(t))).toEqual([]);
    expect(Object.entries(zh).filter(([, t]) => traditionalOnly.test(t))).toEqual([]);
    expect(hant).toMatchObject({
      auth_logout: '登出',
      settings: '設定',
      time_mailbox: '時光信箱',
      default_nickname: '預設暱稱',
      app_ltd: rendered.En?.app_ltd,
      app_rights: rendered.En?.app_rights,
    });
  });

  it.each([
    ['En', 'Please allow Olvana to access permissions in the settings.'],
    ['Zh', '请在设置中允许 Olvana 访问相关权限。'],
    ['ZhHans', '没有权限'],
    ['ZhHant', '沒有權限'],
  ])('%s permission_not_found("Olvana") reads %j', (name, text) => {
    expect(rendered[name]?.permission_not_found).toBe(text);
  });

  it('keeps the fixed English forms', () => {
    const en = new AppLocalizationsEn();
    expect(en.mic_record_alert(12)).toBe('Stop recording after 12"');
    // The leading space and the doubled space are part of the expected text.
    expect(en.consult_attempts).toBe(' 1  consultation services remaining this month');
    expect(en.button_max_photo(4)).toBe('You can select up to 4 images');
    expect(en.inch(1)).toBe('1-inch');
    expect(en.a11y_photo_of(1, 3)).toBe('Photo 1 of 3');
    expect(new AppLocalizationsZhHant().a11y_photo_of(2, 3)).toBe('第 2 張照片，共 3 張');
    expect(en.delete_recover_duration_tip('2 days')).toBe('Delete after 2 days');
    expect(en.mail_check_answer_tip('Ann', 3, 'Who am I?')).toBe(
      'The recipient will see the questions you reserved: Who am I?\nThe content of this letter can only be seen ' +
        'when the answer entered by the recipient is [Ann]. If recipient enter more than 3 times incorrectly, ' +
        'the content will be destroyed immediately.',
    );
    expect(en.app_welcome_title.split('\n')).toHaveLength(5);
    expect(en.app_tips_body1.endsWith('agree to the ')).toBe(true);
    // The Chinese text ends the number with the double prime ″, whereas the English one uses a
    // straight quote.
    expect(new AppLocalizationsZh().mic_record_alert(12)).toBe('12″后停止录音');
    expect(new AppLocalizationsZhHant().mail_check_answer_tip('Ann', 3, 'Q')).toContain('【Ann】');
  });
});

describe('lookupAppLocalizations', () => {
  it.each([
    ['zh_Hant_TW', AppLocalizationsZhHant],
    ['zh_Hant_HK', AppLocalizationsZhHant],
    ['zh-Hant-TW', AppLocalizationsZhHant],
    ['cmn_Hant_TW', AppLocalizationsZhHant],
    ['zh_Hans_CN', AppLocalizationsZhHans],
    ['zh_Hans_SG', AppLocalizationsZhHans],
    ['zh_Hans', AppLocalizationsZhHans],
    ['zh', AppLocalizationsZh],
    ['zh_Latn', AppLocalizationsZh],
    ['zh_TW', AppLocalizationsZh],
    ['en_US', AppLocalizationsEnUs],
    ['en_840', AppLocalizationsEnUs],
    ['en_GB', AppLocalizationsEn],
    ['en', AppLocalizationsEn],
  ])('%s gives %o', (locale, expected) => {
    // Compares the exact class, since an instanceof check would also accept a subclass.
    expect(lookupAppLocalizations(locale).constructor).toBe(expected);
  });

  it('accepts an Intl.Locale and returns a new instance each time', () => {
    const locale = new Intl.Locale('zh-Hant-HK');
    expect(lookupAppLocalizations(locale)).toBeInstanceOf(AppLocalizationsZhHant);
    expect(lookupAppLocalizations('en')).not.toBe(lookupAppLocalizations('en'));
  });

  // "iw" parses but becomes he, while "not a locale" does not parse at all; both end in the same
  // error, which quotes the text as it was passed in.
  it.each(['fr', 'fr_FR', 'iw', 'not a locale'])('throws for %j, naming it', (locale) => {
    expect(() => lookupAppLocalizations(locale)).toThrow(`unsupported locale "${locale}"`);
  });
});

describe('resolveSupportedLocale', () => {
  // With en-GB then en-US, the first tag matches only the language, and the shared language lets
  // the second be tried, giving en_US. With en-GB then zh-TW the languages differ, so en is
  // returned at once. An unparsable "???" is dropped beforehand, so the tag after it counts as the
  // first.
  it.each([
    [['zh-TW'], 'zh_Hant_TW'],
    [['zh-HK'], 'zh_Hant_HK'],
    [['zh-MO'], 'zh_Hant'],
    [['zh-CN'], 'zh_Hans_CN'],
    [['zh-SG'], 'zh_Hans_SG'],
    [['zh-Hant'], 'zh_Hant'],
    [['zh'], 'zh'],
    [['fr-FR'], 'en'],
    [['fr-FR', 'zh-HK'], 'zh_Hant_HK'],
    [['en-GB'], 'en'],
    [['en-GB', 'en-US'], 'en_US'],
    [['en-GB', 'zh-TW'], 'en'],
    [['en-US'], 'en_US'],
    [[], 'en'],
    [['???', 'zh_Hant_TW'], 'zh_Hant_TW'],
  ])('%j resolves to %s', (preferred, expected) => {
    expect(resolveSupportedLocale(preferred)).toBe(expected);
  });

  it.each(supportedLocales)('%s resolves to itself and loads', (name) => {
    // Coming back unchanged requires a distinct combination of language, script and region for
    // each entry; a duplicate would resolve to the earlier name.
    expect(resolveSupportedLocale([name.replace(/_/g, '-')])).toBe(name);
    expect(lookupAppLocalizations(name)).toBeInstanceOf(AppLocalizations);
  });
});
