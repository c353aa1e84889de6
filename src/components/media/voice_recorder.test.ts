/*
 * Pins down the two pure functions that decide a recording's format: the type to ask MediaRecorder
 * for, and the file extension for the type it reports. Browser support is passed in as a predicate
 * and the type as a string, so no microphone is needed.
 */
import { describe, expect, it } from 'vitest';

import { chooseRecordingType, recordingExtension } from './voice_recorder';

describe('chooseRecordingType', () => {
  it.each<[string, string[], string | undefined]>([
    [
      'AAC in MP4 where it can',
      ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm'],
      'audio/mp4;codecs=mp4a.40.2',
    ],
    ['MP4 with the codec left to the browser', ['audio/mp4', 'audio/webm;codecs=opus'], 'audio/mp4'],
    ['Opus in WebM without MP4', ['audio/webm;codecs=opus', 'audio/webm'], 'audio/webm;codecs=opus'],
    ['Ogg as the last named choice', ['audio/ogg;codecs=opus'], 'audio/ogg;codecs=opus'],
    ['the browser’s own choice when it names none', [], undefined],
  ])('%s', (_, supported, type) => {
    // The order of `supported` has no effect: the function walks its own preferences and takes the
    // first one accepted.
    expect(chooseRecordingType((t) => supported.includes(t))).toBe(type);
  });
});

describe('recordingExtension', () => {
  it.each([
    ['audio/mp4;codecs=mp4a.40.2', 'm4a'],
    // Safari names no codec and records AAC.
    ['audio/mp4', 'm4a'],
    ['audio/mp4; codecs="mp4a.40.2"', 'm4a'],
    // Chromium records Opus into MP4: not an .m4a.
    ['audio/mp4;codecs=opus', 'mp4'],
    ['audio/webm;codecs=opus', 'webm'],
    ['AUDIO/WEBM', 'webm'],
    ['audio/ogg;codecs=opus', 'ogg'],
    ['audio/wav', 'wav'],
    ['', 'webm'],
  ])('%j gives .%s', (type, extension) => {
    // An empty type matches no case and falls to the default, webm.
    expect(recordingExtension(type)).toBe(extension);
  });
});
