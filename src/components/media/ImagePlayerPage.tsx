import { IonIcon, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';

import type { ImageItem } from '../../model/data/v1/file_pb';
import { dismiss, showLoading, showSuccessDialog, showToast } from '../../utils/dialog';
import { S } from '../../utils/init';
import { loadMedia } from '../../utils/media_cache';
import { mediaLibrary, type SharedFile } from '../../utils/platform/media_library';
import { addressForLog, failureStatus, fileNameOf, saveImageToGallery } from '../../utils/save_image';
import { Track } from '../../utils/track';
import { FluentIcons } from '../icons';
import { useMediaUrl } from './useMediaUrl';
import './ImagePlayerPage.css';

/** The address a tile shows. */
export function tileAddress(image: ImageItem, useW600: boolean): string {
  return useW600 ? image.thumbnailW600 : image.thumbnailW300;
}

/** The address the viewer shows: the tile's, or with `original` the larger picture. */
export function viewerAddress(image: ImageItem, original: boolean, useW600: boolean): string {
  if (!original) return tileAddress(image, useW600);
  return useW600 ? image.url : image.thumbnail;
}

/** Swipe to dismiss: how the content follows a vertical drag. */
const DRAG_SENSITIVITY = 0.7;
/** The share of the screen's height at which the drag's look is complete. */
const MAX_TRANSFORM = 0.4;
const MIN_CONTENT_SCALE = 0.85;
const MIN_RADIUS = 7;
const MAX_RADIUS = 30;
const STARTING_OPACITY = 1;
/** Released past this share of the drag's full look, the viewer closes. */
const DISMISS_THRESHOLD = 0.25;
/** A release this fast (pixels per millisecond, away from the rest position) closes it too. */
const DISMISS_VELOCITY = 0.8;
const FLING_WINDOW_MS = 100;
/** Movement before a press counts as a drag, so taps and double taps stay taps. */
const DRAG_SLOP = 8;
/** Below this scale the picture counts as not zoomed in, and a vertical drag dismisses. */
const ZOOMED_IN = 1.001;

interface DragLook {
  readonly progress: number;
  readonly scale: number;
  readonly radius: number;
  readonly opacity: number;
}

/** The look of the content dragged `dy` pixels on a screen `height` pixels high. */
export function dragLook(dy: number, height: number): DragLook {
  const progress = Math.min(1, (Math.abs(dy) * DRAG_SENSITIVITY) / (Math.max(height, 1) * MAX_TRANSFORM));
  return {
    progress,
    scale: 1 - (1 - MIN_CONTENT_SCALE) * progress,
    radius: MIN_RADIUS + (MAX_RADIUS - MIN_RADIUS) * progress,
    opacity: STARTING_OPACITY * (1 - progress),
  };
}

interface Gesture {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  readonly height: number;
  active: boolean;
  dy: number;
  lastY: number;
  lastTime: number;
  velocity: number;
}

/** A white glyph on a grey disc, over the picture. */
function RoundButton(props: {
  readonly icon: string;
  readonly label: string;
  readonly onClick: () => void;
  readonly className?: string;
}) {
  return (
    <button
      type="button"
      className={props.className ? `image-player-round ${props.className}` : 'image-player-round'}
      aria-label={props.label}
      onClick={props.onClick}
    >
      <IonIcon icon={props.icon} aria-hidden="true" />
    </button>
  );
}

export interface ImagePlayerPageProps {
  readonly image: ImageItem;
  readonly showSave: boolean;
  readonly showShare: boolean;
  readonly useW600: boolean;
  /** Pops the viewer's page. */
  readonly onClose: () => void;
}

/** The full-screen viewer: zoom, swipe to close, the full-image switch, saving and sharing. */
export function ImagePlayerPage({ image, showSave, showShare, useW600, onClose }: ImagePlayerPageProps) {
  const [original, setOriginal] = useState(false);
  const [dragging, setDragging] = useState(false);
  // The drag's distance and the height of the screen it is measured against.
  const [offset, setOffset] = useState({ dy: 0, height: 1 });
  // Read by the gestures only: a zoom redraws nothing of this page.
  const zoomed = useRef(false);
  const gesture = useRef<Gesture | null>(null);
  const pointers = useRef(new Set<number>());
  const sharedFile = useRef<SharedFile | null>(null);

  const address = viewerAddress(image, original, useW600);
  const loaded = useMediaUrl(address);

  // The shared file lives as long as the viewer.
  useEffect(() => {
    const shared = sharedFile;
    return () => {
      const file = shared.current;
      shared.current = null;
      if (file)
        void mediaLibrary()
          .deleteSharedFile(file)
          .catch(() => {});
    };
  }, []);

  const startDrag = (event: PointerEvent<HTMLDivElement>, drag: Gesture) => {
    drag.active = true;
    setDragging(true);
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // The pointer is gone already; its up or cancel event still ends the drag.
    }
  };

  const endDrag = (dismissing: boolean) => {
    gesture.current = null;
    setDragging(false);
    if (dismissing) onClose();
    else setOffset((last) => ({ ...last, dy: 0 }));
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.add(event.pointerId);
    // A second finger pinches: the drag gives way to the zoom.
    if (pointers.current.size > 1) {
      if (gesture.current?.active) endDrag(false);
      gesture.current = null;
      return;
    }
    if (zoomed.current) return;
    gesture.current = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      height: event.currentTarget.clientHeight || window.innerHeight,
      active: false,
      dy: 0,
      lastY: event.clientY,
      lastTime: event.timeStamp,
      velocity: 0,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const drag = gesture.current;
    if (!drag || drag.pointerId !== event.pointerId) return;
    const dy = event.clientY - drag.y;
    if (!drag.active) {
      if (Math.abs(dy) < DRAG_SLOP || Math.abs(dy) <= Math.abs(event.clientX - drag.x)) return;
      startDrag(event, drag);
    }
    const elapsed = event.timeStamp - drag.lastTime;
    if (elapsed > 0) drag.velocity = (event.clientY - drag.lastY) / elapsed;
    drag.lastY = event.clientY;
    drag.lastTime = event.timeStamp;
    drag.dy = dy;
    setOffset({ dy, height: drag.height });
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    const drag = gesture.current;
    if (!drag || drag.pointerId !== event.pointerId) return;
    if (!drag.active) {
      gesture.current = null;
      return;
    }
    // A finger that rested before it let go throws nothing.
    const moving = event.timeStamp - drag.lastTime < FLING_WINDOW_MS;
    const flung =
      moving &&
      Math.sign(drag.velocity) === Math.sign(drag.dy) &&
      Math.abs(drag.velocity) >= DISMISS_VELOCITY;
    endDrag(
      event.type === 'pointerup' && (flung || dragLook(drag.dy, drag.height).progress >= DISMISS_THRESHOLD),
    );
  };

  const save = async () => {
    void showLoading();
    const asset = await saveImageToGallery(fileNameOf(address), { url: address });
    if (asset) {
      void showSuccessDialog();
    } else {
      void dismiss();
      void showToast(S.save_failed);
    }
  };

  const share = async () => {
    void showLoading();
    let file: SharedFile;
    try {
      file = await mediaLibrary().writeSharedFile('image.png', await loadMedia(address));
    } catch (error) {
      void showToast(S.save_failed);
      Track.instance.e('image show failed', {
        source: 'share',
        code: failureStatus(error),
        url: addressForLog(address),
      });
      void dismiss();
      return;
    }
    sharedFile.current = file;
    void dismiss();
    try {
      await mediaLibrary().share(file);
    } catch {
      // Closing the share sheet without choosing a target ends up here as well.
    }
  };

  const look = dragLook(offset.dy, offset.height);
  const contentStyle: CSSProperties = {
    transform: `translate3d(0, ${offset.dy}px, 0) scale(${look.scale})`,
    borderRadius: `calc(var(--r) * ${look.radius})`,
  };
  const settling = dragging ? '' : ' image-player--settling';

  return (
    <div
      className={`image-player${settling}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div className="image-player-backdrop" style={{ opacity: look.opacity }} />
      <div className="image-player-content" style={contentStyle}>
        <TransformWrapper
          minScale={MIN_CONTENT_SCALE}
          maxScale={5}
          centerZoomedOut
          doubleClick={{ mode: 'toggle', step: 1 }}
          onTransform={(_ref, state) => {
            zoomed.current = state.scale > ZOOMED_IN;
          }}
        >
          <TransformComponent wrapperClass="image-player-zoom" contentClass="image-player-zoom-content">
            {loaded.url !== undefined && (
              <img className="image-player-image" src={loaded.url} alt="" draggable={false} />
            )}
          </TransformComponent>
        </TransformWrapper>
        {loaded.url === undefined && (
          <div className="image-player-status" aria-hidden="true">
            {loaded.failed ? <IonIcon icon={FluentIcons.brokenImage} /> : <IonSpinner name="crescent" />}
          </div>
        )}
      </div>

      {!dragging && (
        <RoundButton
          className="image-player-close"
          icon={FluentIcons.close}
          label={S.button_cancel}
          onClick={onClose}
        />
      )}

      <div className="image-player-bar">
        <div className="image-player-bar-side">
          {!dragging && (
            <button
              type="button"
              className={
                original ? 'image-player-original image-player-original--on' : 'image-player-original'
              }
              aria-pressed={original}
              onClick={() => setOriginal((on) => !on)}
            >
              {S.image_original}
            </button>
          )}
        </div>
        <div className="image-player-bar-side">
          {showSave && !dragging && (
            <RoundButton icon={FluentIcons.save} label={S.share_photo} onClick={() => void save()} />
          )}
          {showShare && !dragging && (
            <RoundButton icon={FluentIcons.share} label={S.share} onClick={() => void share()} />
          )}
        </div>
      </div>
    </div>
  );
}
