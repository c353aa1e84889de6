/**
 * The steps of the add and change sheets, without React: each takes the stage and one finished
 * entry and says what the sheet shows next and what it sends. The sheets only draw and send.
 */

/** A passcode as private users have it: exactly six ASCII digits (no other script's digits). */
export const FULL_PASSCODE = /^[0-9]{6}$/;

/** The tips a sheet can show under its field (text keys). */
export type PasscodeTip =
  | 'privacy_add_account_new'
  | 'privacy_add_account_confirm'
  | 'privacy_add_account_diff'
  | 'privacy_change_passcode_old'
  | 'privacy_change_passcode_new'
  | 'privacy_change_passcode_err';

export interface AddStage {
  readonly tip: PasscodeTip;
  /** The first entry, once taken; the next entry is compared with it. */
  readonly first: string | undefined;
}

export interface ChangeStage {
  readonly tip: PasscodeTip;
  /** The current passcode was entered correctly. */
  readonly verified: boolean;
  /** The first entry of the new passcode, once taken. */
  readonly first: string | undefined;
}

/**
 * What a step leads to: `stage` is the next stage (the field is then cleared), `send` the
 * passcode to send (the stage stays until the request has succeeded); neither: nothing happens.
 */
export interface StepResult<Stage> {
  readonly stage?: Stage;
  readonly send?: string;
}

export const addStart: AddStage = { tip: 'privacy_add_account_new', first: undefined };

export const changeStart: ChangeStage = {
  tip: 'privacy_change_passcode_old',
  verified: false,
  first: undefined,
};

export function addStep(stage: AddStage, entry: string): StepResult<AddStage> {
  if (!FULL_PASSCODE.test(entry)) return {};
  if (stage.first === undefined) return { stage: { tip: 'privacy_add_account_confirm', first: entry } };
  if (entry === stage.first) return { send: entry };
  // A mismatch starts over: the next entry is a new first entry.
  return { stage: { tip: 'privacy_add_account_diff', first: undefined } };
}

/** `current` is the held passcode; it is compared here on the device and goes nowhere else. */
export function changeStep(stage: ChangeStage, entry: string, current: string): StepResult<ChangeStage> {
  if (!FULL_PASSCODE.test(entry)) return {};
  if (!stage.verified) {
    return entry === current
      ? { stage: { tip: 'privacy_change_passcode_new', verified: true, first: undefined } }
      : { stage: { ...stage, tip: 'privacy_change_passcode_err' } };
  }
  if (stage.first === undefined) {
    return { stage: { tip: 'privacy_add_account_confirm', verified: true, first: entry } };
  }
  if (entry === stage.first) return { send: entry };
  // The current passcode stays verified: only the new one is asked again.
  return { stage: { tip: 'privacy_add_account_diff', verified: true, first: undefined } };
}
