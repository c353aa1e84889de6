import { IonIcon } from '@ionic/react';
import { domToBlob } from 'modern-screenshot';
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';

import { showLoading, showSuccessDialog, showToast, dismiss } from '../../utils/dialog';
import { S } from '../../utils/init';
import { mediaLibrary, type SharedFile } from '../../utils/platform/media_library';
import { saveImageToGallery } from '../../utils/save_image';
import { CircleStyleIcon } from '../common/CircleStyleIcon';
import { FluentIcons } from '../icons';
import { useMounted } from '../use_mounted';
import './SharePage.css';

/** The picture's name in the app's documents. */
const SHARE_FILE_NAME = 'image.png';
/** Logical pixels of rightward movement in one pointer update that count as a quick swipe back. */
const QUICK_SWIPE_PX = 15;
/** Pictures and fonts inside the card that take longer are drawn without them. */
const CAPTURE_TIMEOUT_MS = 10_000;

/** The card as PNG bytes at the screen's pixel density. */
function renderCard(card: HTMLElement): Promise<Blob> {
  return domToBlob(card, {
    type: 'image/png',
    scale: window.devicePixelRatio || 1,
    timeout: CAPTURE_TIMEOUT_MS,
  });
}

function Action(props: { readonly icon: string; readonly label: string; readonly onClick: () => void }) {
  return (
    <button type="button" className="share-page-action" onClick={props.onClick}>
      <CircleStyleIcon
        icon={props.icon}
        backgroundColor="#ffffff"
        iconColor="var(--ion-color-primary)"
        padding={10}
        size={24}
      />
      <span>{props.label}</span>
    </button>
  );
}

export interface SharePageProps {
  /** What is shared, at the top of the card. */
  readonly content: ReactNode;
  /** The card's colour. */
  readonly background: string;
  readonly onClose: () => void;
}

/**
 * Lays `content` out as a card with the app's mark, draws the card into "image.png" as soon as
 * it is on screen, and offers to save that picture to the gallery or hand it to the share sheet.
 */
export function SharePage({ content, background, onClose }: SharePageProps) {
  const card = useRef<HTMLDivElement | null>(null);
  const [imageFile, setImageFile] = useState<SharedFile | null>(null);
  const file = useRef<SharedFile | null>(null);
  const capturing = useRef(false);
  const isShown = useMounted();
  /** A save waits behind the loading overlay for the picture. */
  const saveWaiting = useRef(false);
  const lastX = useRef<{ readonly pointerId: number; x: number } | null>(null);

  useEffect(() => {
    return () => {
      const written = file.current;
      file.current = null;
      if (written)
        void mediaLibrary()
          .deleteSharedFile(written)
          .catch(() => {});
    };
  }, []);

  const capture = async (target: HTMLElement) => {
    try {
      const bytes = await renderCard(target);
      const written = await mediaLibrary().writeSharedFile(SHARE_FILE_NAME, bytes, 'documents');
      if (!isShown()) {
        void mediaLibrary()
          .deleteSharedFile(written)
          .catch(() => {});
        if (saveWaiting.current) void dismiss();
        return;
      }
      file.current = written;
      setImageFile(written);
      // A save waiting for the picture goes on at once instead of sitting out the overlay's time.
      if (saveWaiting.current) void dismiss();
    } catch {
      if (saveWaiting.current) void dismiss();
    } finally {
      capturing.current = false;
    }
  };

  // After every frame drawn while there is no picture yet; a capture in flight is not started again.
  useEffect(() => {
    if (imageFile || capturing.current) return;
    capturing.current = true;
    let started = false;
    const frame = requestAnimationFrame(() => {
      started = true;
      if (card.current) void capture(card.current);
      else capturing.current = false;
    });
    return () => {
      // A frame that has not come yet is the next build's to wait for.
      if (started) return;
      cancelAnimationFrame(frame);
      capturing.current = false;
    };
  });

  const save = async () => {
    if (!file.current) {
      saveWaiting.current = true;
      await showLoading();
      saveWaiting.current = false;
    }
    if (!isShown()) return;
    const written = file.current;
    const asset = written ? await saveImageToGallery(`${Date.now()}.png`, { path: written.uri }) : null;
    if (!asset) {
      void showToast(S.save_failed);
      return;
    }
    await showSuccessDialog();
    if (isShown()) onClose();
  };

  const share = () => {
    const written = file.current;
    if (written)
      void mediaLibrary()
        .share(written)
        .catch(() => {});
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    lastX.current = { pointerId: event.pointerId, x: event.clientX };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const last = lastX.current;
    if (!last || last.pointerId !== event.pointerId) return;
    const moved = event.clientX - last.x;
    last.x = event.clientX;
    if (moved > QUICK_SWIPE_PX) {
      lastX.current = null;
      onClose();
    }
  };
  const onPointerEnd = () => {
    lastX.current = null;
  };

  return (
    <div
      className="share-page"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div className="share-page-bar">
        <button type="button" className="share-page-close" aria-label={S.a11y_close} onClick={onClose}>
          <IonIcon icon={FluentIcons.close} aria-hidden="true" />
        </button>
        <span className="share-page-title">{S.share}</span>
      </div>
      <div className="share-page-scroll">
        <div ref={card} className="share-card" style={{ background }}>
          <div className="share-card-content">{content}</div>
          <div className="share-card-icon">
            <img src={`${import.meta.env.BASE_URL}assets/images/icon_small.webp`} alt="" draggable={false} />
          </div>
          <div className="share-card-name">{S.app_name}</div>
          <div className="share-card-desc text-label-medium">{S.app_desc}</div>
        </div>
      </div>
      <div className="share-page-panel">
        <Action icon={FluentIcons.save} label={S.share_photo} onClick={() => void save()} />
        <Action icon={FluentIcons.share} label={S.share_others} onClick={share} />
      </div>
    </div>
  );
}
