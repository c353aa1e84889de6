import { IonIcon } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

import { AcrylicShadow } from '../AcrylicShadow';
import { FluentIcons } from '../icons';
import { formatAudioDuration } from './audio_time';
import './media.css';

/** Nothing asked yet, loading, ready to play, or failed (a tap tries again). */
export type AudioBoxState = 'idle' | 'loading' | 'ready' | 'failed';

/** `promise`, or a rejection when it has not settled after `ms`. */
export function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('media load timed out')), ms);
    promise.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

/**
 * Resolves once the element knows the file's length; rejects on a media error, or when nothing
 * has come after `ms`, so a stalled load ends in the failed state instead of spinning on.
 */
export function whenMediaReady(element: HTMLMediaElement, ms: number): Promise<void> {
  if (element.readyState >= HTMLMediaElement.HAVE_METADATA) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const done = (error?: Error) => {
      clearTimeout(timer);
      element.removeEventListener('loadedmetadata', onReady);
      element.removeEventListener('error', onError);
      if (error) reject(error);
      else resolve();
    };
    const onReady = () => done();
    const onError = () => done(new Error(`media error ${element.error?.code ?? 0}`));
    const timer = setTimeout(() => done(new Error('media load timed out')), ms);
    element.addEventListener('loadedmetadata', onReady);
    element.addEventListener('error', onError);
  });
}

export interface OwnedAudio {
  /** For the tile's own <audio> element: one player per tile, never shared. */
  readonly ref: RefObject<HTMLAudioElement | null>;
  readonly playing: boolean;
  /** Pause when playing, else play. */
  toggle(): void;
  /** Plays `blob`: drops what the element held before. */
  setSource(blob: Blob): void;
}

/**
 * The tile's player: a finished recording goes back to its start and pauses; the element lets go
 * of its file when the tile goes.
 */
export function useOwnedAudio(): OwnedAudio {
  const ref = useRef<HTMLAudioElement | null>(null);
  const url = useRef<string | undefined>(undefined);
  const [playing, setPlaying] = useState(false);

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const onPlayState = () => setPlaying(!element.paused);
    const onEnded = () => {
      element.pause();
      element.currentTime = 0;
      setPlaying(false);
    };
    element.addEventListener('play', onPlayState);
    element.addEventListener('pause', onPlayState);
    element.addEventListener('ended', onEnded);
    return () => {
      element.removeEventListener('play', onPlayState);
      element.removeEventListener('pause', onPlayState);
      element.removeEventListener('ended', onEnded);
      element.pause();
      element.removeAttribute('src');
      if (url.current) URL.revokeObjectURL(url.current);
      url.current = undefined;
    };
  }, []);

  const toggle = useCallback(() => {
    const element = ref.current;
    if (!element) return;
    if (!element.paused) {
      element.pause();
      return;
    }
    // Refused playback (no gesture, a media error) leaves the element paused: the button says so.
    void element.play()?.catch(() => setPlaying(false));
  }, []);

  const setSource = useCallback((blob: Blob) => {
    const element = ref.current;
    if (!element) return;
    if (url.current) URL.revokeObjectURL(url.current);
    url.current = URL.createObjectURL(blob);
    element.src = url.current;
  }, []);

  return { ref, playing, toggle, setSource };
}

export interface AudioBoxProps {
  readonly state: AudioBoxState;
  readonly playing: boolean;
  /** The recording's length, shown as it stands whatever the position. */
  readonly seconds: number;
  readonly onTap: () => void;
  /** The box's size: 300 by 50 unless the class sets another. */
  readonly className?: string;
  /** The player's own element goes here, out of sight. */
  readonly children?: ReactNode;
}

function buttonIcon(state: AudioBoxState, playing: boolean): string {
  if (state === 'failed') return FluentIcons.retry;
  return playing ? FluentIcons.pause : FluentIcons.play;
}

/** The white box of an audio player in the soft shadow: the button and the length. */
export function AudioBox({ state, playing, seconds, onTap, className, children }: AudioBoxProps) {
  return (
    <AcrylicShadow
      shadowColor="var(--ion-color-primary)"
      color="#ffffff"
      borderRadius={8}
      blurRadius={5}
      className={className ? `audio-box ${className}` : 'audio-box'}
    >
      <button
        type="button"
        className="audio-box-button"
        data-state={state}
        aria-pressed={playing}
        aria-busy={state === 'loading'}
        onClick={onTap}
      >
        {state === 'loading' ? (
          <span className="audio-box-spinner" aria-hidden="true" />
        ) : (
          <IonIcon className="audio-box-icon" icon={buttonIcon(state, playing)} aria-hidden="true" />
        )}
        <span className="audio-box-time">{formatAudioDuration(seconds)}</span>
      </button>
      {children}
    </AcrylicShadow>
  );
}
