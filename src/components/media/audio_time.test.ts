/*
 * Checks how lengths are written as text and which source wins when a file's length is asked for:
 * the recorder's note, the reported value, then decoding.
 */
import { describe, expect, it } from 'vitest';

import { audioDurationSeconds, formatAudioDuration, noteRecordedSeconds } from './audio_time';

describe('formatAudioDuration', () => {
  // Minutes never roll over into hours: 7322 is 122 * 60 + 2, so it reads 122:02.
  it.each([
    [0, '0:00'],
    [5, '0:05'],
    [65, '1:05'],
    [600, '10:00'],
    [3599, '59:59'],
    [3600, '60:00'],
    [7322, '122:02'],
    // Parts of a second are not shown; nothing that is no length shows as one.
    [2.99, '0:02'],
    [-3, '0:00'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatAudioDuration(seconds)).toBe(text);
  });
});

describe('audioDurationSeconds', () => {
  // Notes are kept per file object, so a new file for each call starts without one.
  const file = (text = 'sound') => new File([text], 'a.webm', { type: 'audio/webm' });

  it('takes the recorder’s own measure over what the file says, in whole seconds', async () => {
    const recorded = file();
    noteRecordedSeconds(recorded, 3.04);
    expect(await audioDurationSeconds(recorded, Number.POSITIVE_INFINITY)).toBe(3);
    expect(await audioDurationSeconds(recorded, 7.6)).toBe(3);
  });

  // Lengths are rounded here, while the text form cuts fractions off.
  it.each([
    [2.5, 3],
    [59.4, 59],
    [0.2, 0],
  ])('rounds a length of %s s the element read to %s', async (reported, seconds) => {
    expect(await audioDurationSeconds(file(), reported)).toBe(seconds);
  });

  it('answers a finite 0 when nothing can tell the length', async () => {
    // Here the file cannot be decoded either.
    expect(await audioDurationSeconds(file(), Number.POSITIVE_INFINITY)).toBe(0);
    // NaN still counts as reported, so the header is not read and decoding is the last resort.
    expect(await audioDurationSeconds(file(), Number.NaN)).toBe(0);
  });
});
