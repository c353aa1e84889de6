import { useEffect, useState } from 'react';

import { readLocalFile } from '../../utils/local_files';
import { AudioBox, useOwnedAudio, whenMediaReady } from './AudioBox';
import { audioDurationSeconds } from './audio_time';

/** A file on the device reads fast; one that has not by then will not. */
const LOCAL_LOAD_TIMEOUT_MS = 10_000;

export interface LocalAudioPlayerWidgetProps {
  /** An audio file kept on the device (a path of the local file store). */
  readonly audioPath: string;
}

/**
 * An audio file on the device: loaded at once, shown once its length is known, as wide as its
 * place. A file that cannot be read shows nothing.
 */
export function LocalAudioPlayerWidget({ audioPath }: LocalAudioPlayerWidgetProps) {
  const { ref, playing, toggle, setSource } = useOwnedAudio();
  const [loaded, setLoaded] = useState<{ path: string; seconds: number } | undefined>(undefined);

  useEffect(() => {
    const element = ref.current;
    const file = readLocalFile(audioPath);
    if (!element || !file) return;
    let live = true;
    setSource(file);
    whenMediaReady(element, LOCAL_LOAD_TIMEOUT_MS)
      .then(() => audioDurationSeconds(file, element.duration))
      .then(
        (seconds) => {
          if (live) setLoaded({ path: audioPath, seconds });
        },
        () => {},
      );
    return () => {
      live = false;
    };
  }, [audioPath, ref, setSource]);

  const shown = loaded?.path === audioPath ? loaded : undefined;
  return (
    <div className="local-audio">
      {shown && (
        <AudioBox
          state="ready"
          playing={playing}
          seconds={shown.seconds}
          onTap={toggle}
          className="audio-box--wide"
        />
      )}
      <audio ref={ref} preload="metadata" hidden />
    </div>
  );
}
