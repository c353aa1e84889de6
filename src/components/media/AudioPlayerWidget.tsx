import { useEffect, useState } from 'react';

import type { AudioItem } from '../../model/data/v1/file_pb';
import { loadMedia } from '../../utils/media_cache';
import { useMounted } from '../use_mounted';
import { AudioBox, useOwnedAudio, whenMediaReady, withTimeout, type AudioBoxState } from './AudioBox';

/** A load that has given nothing by then counts as failed. */
export const AUDIO_LOAD_TIMEOUT_MS = 30_000;

export interface AudioPlayerWidgetProps {
  readonly audio: AudioItem;
  /** The box's size when the parent fixes it; 300 by 50 otherwise. */
  readonly className?: string;
}

/**
 * A recording on the server. Nothing is fetched before the first tap; the bytes come through the
 * media cache (the signed headers) and play from memory. A failed load shows the retry icon and a
 * tap tries again.
 */
export function AudioPlayerWidget({ audio, className }: AudioPlayerWidgetProps) {
  const { ref, playing, toggle, setSource } = useOwnedAudio();
  const [state, setState] = useState<AudioBoxState>('idle');
  const isMounted = useMounted();

  useEffect(() => {
    // A media error while playing (a broken file) also ends in the failed state.
    const element = ref.current;
    const onError = () => setState((current) => (current === 'ready' ? 'failed' : current));
    element?.addEventListener('error', onError);
    return () => element?.removeEventListener('error', onError);
  }, [ref]);

  const load = async () => {
    setState('loading');
    try {
      const blob = await withTimeout(loadMedia(audio.url), AUDIO_LOAD_TIMEOUT_MS);
      const element = ref.current;
      if (!isMounted() || !element) return;
      setSource(blob);
      await whenMediaReady(element, AUDIO_LOAD_TIMEOUT_MS);
      if (!isMounted()) return;
      setState('ready');
      toggle();
    } catch {
      if (isMounted()) setState('failed');
    }
  };

  const tap = () => {
    if (state === 'loading') return;
    if (state === 'ready') toggle();
    else void load();
  };

  return (
    <AudioBox
      state={state}
      playing={playing}
      seconds={audio.duration}
      onTap={tap}
      className={className ?? 'audio-box--tile'}
    >
      <audio ref={ref} preload="auto" hidden />
    </AudioBox>
  );
}
