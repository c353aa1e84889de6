/*
 * Binds an image task screen to its controller and draws the parts such screens share. The hook
 * returns the controller for making calls and its state for drawing; the title and main button are
 * worked out from that state by helpers in image_task. Presses go back to the screen through
 * callbacks, except for the history button, which navigates by itself.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { FluentIcons } from '../../components/icons';
import type { ToolboxTaskType } from '../../model/data/v1/toolbox_enum_pb';
import { S } from '../../utils/init';
import { navigator } from '../../utils/navigation';
import {
  ImageTaskController,
  mainButton,
  statusTitleKey,
  type ImageTaskConfig,
  type ImageTaskState,
} from './image_task';

/** The screen's task controller, opened with the screen and closed when it goes. */
export function useImageTask<P>(config: ImageTaskConfig): [ImageTaskController<P>, ImageTaskState<P>] {
  // The first controller is kept for as long as the screen stays mounted, so a different config on
  // a later render has no effect.
  const [controller] = useState(() => new ImageTaskController<P>(config));
  // React compares snapshots by identity: the controller must replace its state object to cause a
  // redraw, and return the same one while nothing has changed.
  const state = useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.state,
  );
  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);
  return [controller, state];
}

export function StatusTitle({ state }: { state: ImageTaskState<unknown> }) {
  // Without a key the heading stays in place but empty, so the live region already exists when a
  // title arrives to be announced.
  const key = statusTitleKey(state.task);
  return (
    <h2 className="task-title" aria-live="polite">
      {key ? S[key] : ''}
    </h2>
  );
}

export function MainButton({ state, onPress }: { state: ImageTaskState<unknown>; onPress: () => void }) {
  const button = mainButton(state);
  return (
    <div className="task-bottom">
      <IonButton expand="block" className="task-main-button" disabled={!button.enabled} onClick={onPress}>
        {S[button.label]}
      </IonButton>
    </div>
  );
}

export function HistoryAction({ type }: { type: ToolboxTaskType }) {
  return (
    <IonButton
      aria-label={S.a11y_history}
      onClick={() => void navigator().push('/discover/toolbox/history', type)}
    >
      <IonIcon slot="icon-only" icon={FluentIcons.history} aria-hidden="true" />
    </IonButton>
  );
}

export interface ResultActionProps {
  readonly icon: string;
  readonly label: string;
  readonly enabled: boolean;
  readonly active: boolean;
  readonly onPress: () => void;
}

/** A round action under the picture, with its label below. */
export function ResultAction({ icon, label, enabled, active, onPress }: ResultActionProps) {
  return (
    <button type="button" className="task-action" disabled={!enabled} onClick={onPress}>
      <span className={active ? 'task-action__disc task-action__disc--active' : 'task-action__disc'}>
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="task-action__label">{label}</span>
    </button>
  );
}
