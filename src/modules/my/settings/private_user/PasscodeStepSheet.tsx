import { useRef, useState } from 'react';

import { useMounted } from '../../../../components/use_mounted';
import { S } from '../../../../utils/init';
import type { PasscodeTip, StepResult } from './passcode_steps';
import { PasscodeSheetFrame } from './PasscodeSheetFrame';

export interface PasscodeStepSheetProps<Stage extends { readonly tip: PasscodeTip }> {
  title: string;
  start: Stage;
  step: (stage: Stage, entry: string) => StepResult<Stage>;
  /** Sends the passcode; a failure (already shown by the API client) keeps sheet, entry and stage. */
  send: (passcode: string) => Promise<unknown>;
  /** After a successful send; `shown`: the sheet is still on the screen. */
  sent: (shown: boolean) => void;
}

/**
 * A passcode sheet that asks for several entries in turn: each finished entry (the sixth digit,
 * or the done key) runs the step once, and none runs while a request is on its way.
 */
export function PasscodeStepSheet<Stage extends { readonly tip: PasscodeTip }>({
  title,
  start,
  step,
  send,
  sent,
}: PasscodeStepSheetProps<Stage>) {
  const [entry, setEntry] = useState('');
  const [stage, setStage] = useState(start);
  // Read by the handlers between renders: the sixth digit and the done key come in one burst.
  const current = useRef({ entry: '', stage: start, stepped: false, sending: false });
  const isMounted = useMounted();

  const change = (next: string) => {
    const now = current.current;
    if (next !== now.entry) now.stepped = false;
    now.entry = next;
    setEntry(next);
  };

  const complete = async (typed: string) => {
    const now = current.current;
    if (now.stepped || now.sending) return;
    now.stepped = true;
    const result = step(now.stage, typed);
    if (result.stage) {
      now.stage = result.stage;
      setStage(result.stage);
      change('');
      return;
    }
    if (result.send === undefined) return;
    now.sending = true;
    try {
      await send(result.send);
    } catch {
      // The API client has shown why; the user may change the entry and try again.
      return;
    } finally {
      now.sending = false;
    }
    sent(isMounted());
  };

  return (
    <PasscodeSheetFrame
      title={title}
      below={
        <div className="private-user-tip" role="status">
          {S[stage.tip]}
        </div>
      }
      value={entry}
      onChange={change}
      onComplete={(value) => void complete(value)}
      label={S[stage.tip]}
    />
  );
}
