import { describe, expect, test } from 'vitest';

import {
  addStart,
  addStep,
  changeStart,
  changeStep,
  type PasscodeTip,
  type StepResult,
} from './passcode_steps';

/** Runs the entries through a step function; what each left: the tip shown and what was sent. */
function run<Stage extends { tip: PasscodeTip }>(
  start: Stage,
  step: (stage: Stage, entry: string) => StepResult<Stage>,
  entries: readonly string[],
) {
  let stage = start;
  return entries.map((entry) => {
    const result = step(stage, entry);
    if (result.stage) stage = result.stage;
    return { tip: stage.tip, sent: result.send };
  });
}

const tips = (seen: { tip: PasscodeTip; sent?: string }[]) =>
  seen.map(({ tip, sent }) => (sent === undefined ? tip : `send ${sent}`));

describe('adding a private user', () => {
  test.each([
    { entries: ['135790', '135790'], seen: ['privacy_add_account_confirm', 'send 135790'] },
    {
      // A mismatch starts over: the entry after it is a new first entry, not a confirmation.
      entries: ['135790', '135791', '135791', '135791'],
      seen: [
        'privacy_add_account_confirm',
        'privacy_add_account_diff',
        'privacy_add_account_confirm',
        'send 135791',
      ],
    },
    // Fewer than six digits, other characters or other scripts' digits are no entry at all.
    {
      entries: ['', '13579', '1357900', '13579a', '١٢٣٤٥٦', '１２３４５６'],
      seen: Array(6).fill('privacy_add_account_new'),
    },
    {
      entries: ['222222', '2222', '222222'],
      seen: ['privacy_add_account_confirm', 'privacy_add_account_confirm', 'send 222222'],
    },
  ])('$entries', ({ entries, seen }) => {
    expect(addStart.tip).toBe('privacy_add_account_new');
    expect(tips(run(addStart, addStep, entries))).toEqual(seen);
  });
});

describe('changing the passcode', () => {
  const held = '424242';
  test.each([
    {
      entries: ['424242', '111111', '111111'],
      seen: ['privacy_change_passcode_new', 'privacy_add_account_confirm', 'send 111111'],
    },
    {
      // A wrong current passcode keeps asking for the current one.
      entries: ['000000', '424243', '424242'],
      seen: ['privacy_change_passcode_err', 'privacy_change_passcode_err', 'privacy_change_passcode_new'],
    },
    {
      // A mismatch of the new entries asks for the new passcode again, the current one stays verified.
      entries: ['424242', '111111', '222222', '333333', '333333'],
      seen: [
        'privacy_change_passcode_new',
        'privacy_add_account_confirm',
        'privacy_add_account_diff',
        'privacy_add_account_confirm',
        'send 333333',
      ],
    },
    { entries: ['42424', '4242421', ''], seen: Array(3).fill('privacy_change_passcode_old') },
  ])('$entries', ({ entries, seen }) => {
    expect(tips(run(changeStart, (stage, entry) => changeStep(stage, entry, held), entries))).toEqual(seen);
  });

  test('a user without a passcode has no current passcode to enter', () => {
    expect(tips(run(changeStart, (stage, entry) => changeStep(stage, entry, ''), ['000000', '']))).toEqual([
      'privacy_change_passcode_err',
      'privacy_change_passcode_err',
    ]);
  });
});
