/*
 * Checks what binding a frame leaves in the module's exports, read through the namespace so that
 * reassigned values are seen. The tests share that state and nothing resets it, so the English
 * default must be read before the second test binds a Chinese locale.
 */
import { describe, expect, test } from 'vitest';

import * as globals from './init';
import { MapSdk, mapLanguageFor } from './map_sdk';

describe('binding the app frame', () => {
  test('texts are English before the first frame', () => {
    expect(globals.S.toast_loading).toBe('Loading...');
  });

  test('a frame binds texts, locale and context for code outside the screens', () => {
    globals.init({ localeName: 'zh_Hant_TW', width: 390, height: 844 });
    expect(globals.currentLocale).toBe('zh_Hant_TW');
    expect(globals.S).toBe(globals.LocalizationMgr.instance._localization);
    expect(globals.S.toast_loading).not.toBe('Loading...');
    expect(globals.lastContext).toEqual({ localeName: 'zh_Hant_TW', width: 390, height: 844 });
    expect(globals.CtxManager.instance.ctx.width).toBe(390);
    expect(MapSdk.language).toBe('zh_Hant');
  });

  test.each([
    ['zh_Hant_TW', 'zh_Hant'],
    ['zh_Hant_HK', 'zh_Hant'],
    ['zh_Hans_CN', 'zh_Hans'],
    ['zh', 'zh_Hans'],
    ['en_US', 'en'],
    ['en', 'en'],
    ['fr', undefined],
  ])('locale %s gives the map language %s', (locale, language) => {
    // Prefixes decide, the longer one first: zh_Hant_HK would otherwise match zh and give zh_Hans.
    expect(mapLanguageFor(locale)).toBe(language);
  });
});
