import { IonIcon } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { showToast } from '../../utils/dialog';
import { S } from '../../utils/init';
import { permissions } from '../../utils/platform/permissions';
import { r } from '../../utils/screen';
import { showFormSheet } from '../../utils/sheet';
import { Track } from '../../utils/track';
import { FluentIcons } from '../icons';
import { LocalAudioPlayerWidget } from './LocalAudioPlayerWidget';
import { countdownSeconds, MicSession, type MicSnapshot } from './mic_session';
import { createVoiceRecorder, type VoiceRecorder } from './voice_recorder';
import './MicPickPage.css';

// The waveform's geometry, in design units.
const WAVE_WIDTH = 300;
const WAVE_HEIGHT = 50;
const BAR_WIDTH = 3;
const BAR_STEP = 8;
const LEVEL_SCALE = 20;

/**
 * Bars of the latest levels from left to right, newest last, rising from the middle line only;
 * once the row is full it moves left. Red low on the left fades into green towards the middle of
 * the screen.
 */
function drawWaveform(canvas: HTMLCanvasElement, levels: readonly number[]): void {
  const unit = r(1);
  const ratio = window.devicePixelRatio || 1;
  const width = Math.round(WAVE_WIDTH * unit * ratio);
  const height = Math.round(WAVE_HEIGHT * unit * ratio);
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return;
  context.setTransform(unit * ratio, 0, 0, unit * ratio, 0, 0);
  context.clearRect(0, 0, WAVE_WIDTH, WAVE_HEIGHT);

  const gradient = context.createLinearGradient(70, 50, window.innerWidth / unit / 2, 0);
  gradient.addColorStop(0, '#f44336');
  gradient.addColorStop(1, '#4caf50');
  context.strokeStyle = gradient;
  context.lineWidth = BAR_WIDTH;
  context.lineCap = 'round';

  // The round cap reaches half a bar past each end: the bar starts that far above the line.
  const base = WAVE_HEIGHT / 2 - BAR_WIDTH / 2;
  const fits = Math.floor((WAVE_WIDTH - BAR_WIDTH) / BAR_STEP) + 1;
  levels.slice(-fits).forEach((level, i) => {
    const x = BAR_WIDTH / 2 + i * BAR_STEP;
    context.beginPath();
    context.moveTo(x, base);
    context.lineTo(x, base - level * LEVEL_SCALE);
    context.stroke();
  });
}

function LiveWaveform({ recorder }: { recorder: VoiceRecorder }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const subscribe = useCallback((listener: () => void) => recorder.subscribeLevels(listener), [recorder]);
  const read = useCallback(() => recorder.levels(), [recorder]);
  const levels = useSyncExternalStore(subscribe, read);
  useEffect(() => {
    if (canvas.current) drawWaveform(canvas.current, levels);
  }, [levels]);
  return (
    <div className="mic-wave">
      <canvas ref={canvas} className="mic-wave-canvas" aria-hidden="true" />
    </div>
  );
}

function mainButton(snapshot: MicSnapshot): { icon: string; hint: string } {
  if (snapshot.take !== 'idle') return { icon: FluentIcons.recordStop, hint: S.mic_tap_to_stop };
  if (snapshot.hasRecording) return { icon: FluentIcons.recordAgain, hint: S.mic_tap_tp_reset };
  return { icon: FluentIcons.microphone, hint: S.mic_tap_to_speak };
}

export interface MicPickPageProps {
  /** An earlier recording to start from, or null. */
  readonly initialPath: string | null;
  /** Closes the page with the recording's path, or null when cancelled. */
  readonly onClose: (path: string | null) => void;
}

/** Records one voice message of at most three minutes. */
export function MicPickPage({ initialPath, onClose }: MicPickPageProps) {
  const [session] = useState(() => new MicSession(initialPath, createVoiceRecorder));
  const snapshot = useSyncExternalStore(session.subscribe, session.snapshot);
  const closed = useRef(false);

  useEffect(() => {
    session.attach();
    return () => session.detach();
  }, [session]);

  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const reply = await permissions().request('microphone');
        if (live && (reply === 'denied' || reply === 'permanentlyDenied')) {
          void showToast(S.permission_not_found(S.app_name));
          closed.current = true;
          onClose(null);
        }
      } catch (error) {
        Track.instance.e('microphone permission error', { e: String(error) });
      }
    })();
    return () => {
      live = false;
    };
    // Asked once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const close = (path: string | null) => {
    if (closed.current) return;
    closed.current = true;
    onClose(path);
  };

  const done = async () => {
    if (closed.current) return;
    const path = await session.finish();
    close(path);
  };

  const countdown = countdownSeconds(snapshot);
  const { icon, hint } = mainButton(snapshot);

  return (
    <div className="mic-page">
      <div className="mic-bar">
        <button type="button" className="mic-bar-button mic-cancel" onClick={() => close(null)}>
          {S.button_cancel}
        </button>
        <button
          type="button"
          className="mic-bar-button mic-done"
          disabled={!snapshot.hasRecording}
          onClick={() => void done()}
        >
          {S.button_save}
        </button>
      </div>
      <div className="mic-playback">
        {snapshot.hasRecording && (
          <LocalAudioPlayerWidget key={snapshot.version} audioPath={snapshot.filePath} />
        )}
      </div>
      <LiveWaveform recorder={session.recorder} />
      <div className="mic-countdown">{countdown !== undefined && S.mic_record_alert(countdown)}</div>
      <div className="mic-main">
        <button
          type="button"
          className="mic-main-button"
          data-take={snapshot.take}
          aria-label={hint}
          onClick={() => {
            if (!closed.current) session.pressMain();
          }}
        >
          <IonIcon icon={icon} aria-hidden="true" />
        </button>
        <span className="mic-hint">{hint}</span>
      </div>
    </div>
  );
}

/**
 * The voice recorder in a bottom sheet. Answers the recording's path, or null when the user leaves
 * without one (Cancel, a tap above the sheet, the back key).
 */
export async function showMicPickPage(initialPath: string | null): Promise<string | null> {
  const path = await showFormSheet<string | null>(
    (close) => <MicPickPage initialPath={initialPath} onClose={close} />,
    { label: S.a11y_voice_recorder },
  );
  return path ?? null;
}
