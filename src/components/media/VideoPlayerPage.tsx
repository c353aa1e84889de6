import { IonIcon, IonSpinner } from '@ionic/react';
import {
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
} from 'react';

import type { VideoItem } from '../../model/data/v1/file_pb';
import { dismiss, showLoading, showSuccessDialog, showToast } from '../../utils/dialog';
import { S } from '../../utils/init';
import { loadMedia } from '../../utils/media_cache';
import { gallery } from '../../utils/platform/gallery';
import { fileNameOf } from '../../utils/save_image';
import { isNetworkVideo, saveVideoToGallery } from '../../utils/save_video';
import { FluentIcons } from '../icons';
import { whenMediaReady, withTimeout } from './AudioBox';
import { RoundButton } from './ImagePlayerPage';
import { PlayBadge } from './PlayBadge';
import { useSwipeToDismiss } from './swipe_to_dismiss';
import { useMediaUrl, useObjectUrl } from './useMediaUrl';
import './ImagePlayerPage.css';
import './video.css';

/** A download that has given nothing by then counts as failed, so the page never spins on. */
const VIDEO_LOAD_TIMEOUT_MS = 60_000;
/** The bytes are in memory by then: a header that takes longer will not come. */
const METADATA_TIMEOUT_MS = 15_000;

/**
 * The video's bytes: an http(s) address through the media cache (the backend's own addresses
 * with the signed headers), anything else as a file on the device. Fetched whole into memory:
 * neither the browser nor the Android WebView lets a <video> send headers of its own.
 */
function loadVideo(url: string): Promise<Blob | null> {
  return isNetworkVideo(url) ? loadMedia(url) : gallery().readFile(url);
}

interface Playback {
  readonly playing: boolean;
  readonly buffering: boolean;
  readonly position: number;
  readonly buffered: number;
  readonly duration: number;
}

const AT_REST: Playback = { playing: false, buffering: false, position: 0, buffered: 0, duration: 0 };

/** Where the player is, as the element reports it; `knownDuration` stands in for a header without one. */
function playbackOf(element: HTMLVideoElement, waiting: boolean, knownDuration: number): Playback {
  const { buffered } = element;
  return {
    playing: !element.paused && !waiting,
    buffering: waiting,
    position: element.currentTime,
    buffered: buffered.length > 0 ? buffered.end(buffered.length - 1) : 0,
    duration: Number.isFinite(element.duration) && element.duration > 0 ? element.duration : knownDuration,
  };
}

const PLAYBACK_EVENTS = [
  'play',
  'pause',
  'playing',
  'waiting',
  'canplay',
  'seeked',
  'timeupdate',
  'progress',
  'durationchange',
  'ended',
] as const;

const fraction = (part: number, whole: number) => (whole > 0 ? Math.min(1, Math.max(0, part / whole)) : 0);

/** Played, buffered and the rest along the video's bottom edge; dragging on it seeks. */
function ProgressBar({
  playback,
  onSeek,
}: {
  readonly playback: Playback;
  readonly onSeek: (seconds: number) => void;
}) {
  const seeking = useRef<number | null>(null);
  const seekTo = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    onSeek(fraction(event.clientX - box.left, box.width) * playback.duration);
  };
  return (
    <div
      className="video-progress"
      onPointerDown={(event) => {
        // The bar's own drag seeks: it neither closes the page nor toggles playback.
        event.stopPropagation();
        if (playback.duration <= 0) return;
        seeking.current = event.pointerId;
        event.currentTarget.setPointerCapture(event.pointerId);
        seekTo(event);
      }}
      onPointerMove={(event) => {
        if (seeking.current === event.pointerId) seekTo(event);
      }}
      onPointerUp={() => (seeking.current = null)}
      onPointerCancel={() => (seeking.current = null)}
      onClick={(event) => event.stopPropagation()}
    >
      <div className="video-progress-track">
        <div
          className="video-progress-buffered"
          style={{ width: `${fraction(playback.buffered, playback.duration) * 100}%` }}
        />
        <div
          className="video-progress-played"
          style={{ width: `${fraction(playback.position, playback.duration) * 100}%` }}
        />
      </div>
    </div>
  );
}

type Readiness =
  | { readonly url: string; readonly failed: false; readonly width: number; readonly height: number }
  | { readonly url: string; readonly failed: true };

export interface VideoPlayerPageProps {
  readonly video: VideoItem;
  /** Show the save button. */
  readonly showSave: boolean;
  /** Pops the player's page. */
  readonly onClose: () => void;
}

/** The full-screen player: a tap plays and pauses, dragging on the bar seeks, a vertical swipe closes. */
export function VideoPlayerPage({ video, showSave, onClose }: VideoPlayerPageProps) {
  const [attempt, setAttempt] = useState(0);
  const source = useObjectUrl(`${attempt}:${video.url}`, () =>
    withTimeout(loadVideo(video.url), VIDEO_LOAD_TIMEOUT_MS),
  );
  const cover = useMediaUrl(video.Cover?.url ?? '');
  const element = useRef<HTMLVideoElement | null>(null);
  const [readiness, setReadiness] = useState<Readiness>();
  const [playback, setPlayback] = useState<Playback>(AT_REST);
  const swipe = useSwipeToDismiss(onClose);

  // The item's length stands in for a header that gives none (a recorded WebM).
  const knownDuration = useEffectEvent(() => video.duration);
  const url = source.url;
  useEffect(() => {
    const player = element.current;
    if (url === undefined || !player) return;
    let live = true;
    let waiting = false;
    const update = (event?: Event) => {
      if (event?.type === 'waiting') waiting = true;
      else if (event?.type === 'playing' || event?.type === 'canplay' || event?.type === 'pause')
        waiting = false;
      setPlayback(playbackOf(player, waiting, knownDuration()));
    };
    const fail = () => setReadiness({ url, failed: true });
    for (const name of PLAYBACK_EVENTS) player.addEventListener(name, update);
    player.addEventListener('error', fail);
    whenMediaReady(player, METADATA_TIMEOUT_MS).then(
      () => {
        if (!live) return;
        setReadiness({ url, failed: false, width: player.videoWidth, height: player.videoHeight });
        update();
      },
      () => {
        if (live) fail();
      },
    );
    return () => {
      live = false;
      for (const name of PLAYBACK_EVENTS) player.removeEventListener(name, update);
      player.removeEventListener('error', fail);
      // The page lets go of its player: nothing plays on once it is closed.
      player.pause();
      if (player.getAttribute('src') === url) {
        player.removeAttribute('src');
        player.load();
      }
    };
  }, [url]);

  const ready = readiness?.url === url ? readiness : undefined;
  const initialised = ready !== undefined && !ready.failed;
  const failed = source.failed || ready?.failed === true;

  const toggle = (event: MouseEvent) => {
    event.stopPropagation();
    const player = element.current;
    if (swipe.wasDrag() || !player) return;
    if (!player.paused) player.pause();
    // Refused playback leaves the element paused, and the badge says so.
    else void player.play()?.catch(() => {});
  };

  const retry = (event: MouseEvent) => {
    event.stopPropagation();
    if (failed && !swipe.wasDrag()) setAttempt((count) => count + 1);
  };

  const save = async () => {
    void showLoading();
    const asset = await saveVideoToGallery(fileNameOf(video.url), video.url);
    if (asset) {
      void showSuccessDialog();
    } else {
      void dismiss();
      void showToast(S.save_failed);
    }
  };

  const ratio =
    initialised && ready.width > 0 && ready.height > 0
      ? ready.width / ready.height
      : video.width > 0 && video.height > 0
        ? video.width / video.height
        : 16 / 9;
  const settling = swipe.dragging ? '' : ' image-player--settling';

  return (
    <div className={`image-player video-player${settling}`} {...swipe.handlers}>
      <div className="image-player-backdrop" style={{ opacity: swipe.backdropOpacity }} />
      <div className="image-player-content" style={swipe.contentStyle}>
        {!initialised && (
          <div className="video-player-cover" onClick={retry} data-state={failed ? 'failed' : 'loading'}>
            {cover.url !== undefined && <img src={cover.url} alt="" draggable={false} />}
            <div className="image-player-status" aria-hidden="true">
              {failed ? <IonIcon icon={FluentIcons.retry} /> : <IonSpinner name="crescent" />}
            </div>
          </div>
        )}
        {url !== undefined && (
          <div
            className={initialised ? 'video-player-stage' : 'video-player-stage video-player-stage--hidden'}
          >
            <div
              className="video-player-box"
              style={{ aspectRatio: String(ratio), '--ratio': ratio } as CSSProperties}
            >
              <video ref={element} src={url} preload="auto" playsInline onClick={toggle} />
              {/* A button, so the keyboard plays and pauses as a tap does. */}
              <button
                type="button"
                className="video-player-overlay"
                aria-label={playback.playing ? S.a11y_pause : S.a11y_play}
                onClick={toggle}
              >
                {playback.playing ? null : playback.buffering ? (
                  <IonSpinner name="crescent" />
                ) : (
                  <PlayBadge size="large" />
                )}
              </button>
              <ProgressBar
                playback={playback}
                onSeek={(seconds) => {
                  if (element.current) element.current.currentTime = seconds;
                }}
              />
            </div>
          </div>
        )}
      </div>

      <RoundButton
        className="image-player-close"
        icon={FluentIcons.close}
        label={S.a11y_close}
        onClick={onClose}
      />
      {showSave && (
        <div className="image-player-bar video-player-bar">
          <div className="image-player-bar-side">
            <RoundButton icon={FluentIcons.save} label={S.share_photo} onClick={() => void save()} />
          </div>
        </div>
      )}
    </div>
  );
}
