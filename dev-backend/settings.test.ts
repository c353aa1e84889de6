// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { isLoopback } from './controls';
import { readSettings } from './settings';

// Feeds readSettings plain objects in place of process.env, so the machine's own variables cannot
// change the outcome, and checks which peer addresses isLoopback takes for local. Refusals are
// matched on the variable or address named in the message, which shows which check threw.
describe('readSettings', () => {
  it('defaults to development on 127.0.0.1:8787', () => {
    expect(readSettings({})).toEqual({ host: '127.0.0.1', port: 8787, mode: 'development' });
    // Empty strings count as unset, because the fallback uses || and not ??.
    expect(readSettings({ DEV_BACKEND_PORT: '', DEV_BACKEND_MODE: '' })).toMatchObject({
      port: 8787,
      mode: 'development',
    });
  });

  it('takes port and mode from the environment', () => {
    expect(readSettings({ DEV_BACKEND_PORT: '0', DEV_BACKEND_MODE: 'production' })).toMatchObject({
      port: 0,
      mode: 'production',
    });
  });

  it.each(['0.0.0.0', '::', '192.168.1.20', 'localhost'])('refuses to listen on %s', (host) => {
    expect(() => readSettings({ DEV_BACKEND_HOST: host })).toThrow(/127\.0\.0\.1/);
  });

  // Number('8787 ') is 8787, so only the digits pattern refuses it; 65536 fits the pattern and
  // fails the range check.
  it.each(['abc', '-1', '65536', '80.5', '8787 '])('refuses port %j', (port) => {
    expect(() => readSettings({ DEV_BACKEND_PORT: port })).toThrow(/DEV_BACKEND_PORT/);
  });

  it('refuses an unknown mode instead of silently enabling or hiding the test controls', () => {
    expect(() => readSettings({ DEV_BACKEND_MODE: 'dev' })).toThrow(/DEV_BACKEND_MODE/);
  });
});

describe('isLoopback', () => {
  it.each([
    ['127.0.0.1', true],
    ['::ffff:127.0.0.1', true],
    ['::1', true],
    ['::ffff:10.0.0.7', false],
    ['10.127.0.1', false],
    ['0.0.0.0', false],
    [undefined, false],
  ])('%s → %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});
