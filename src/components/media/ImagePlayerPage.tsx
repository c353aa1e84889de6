/*
 * Shows one picture over the whole screen, where it can be zoomed, swapped for a larger size,
 * saved, shared and swiped away. A single address, worked out from the image, the switch and
 * useW600, serves the display, the save and the share, so they act on the same size. The zoom area
 * writes its state into a ref that the swipe hook consults, which keeps a drag on a zoomed picture
 * from closing the page. A file written for sharing is held in another ref until the page
 * unmounts.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';

import type { ImageItem } from '../../model/data/v1/file_pb';
import { dismiss, showLoading, showSuccessDialog, showToast } from '../../utils/dialog';
import { S } from '../../utils/init';
import { loadMedia } from '../../utils/media_cache';
import { mediaLibrary, type SharedFile } from '../../utils/platform/media_library';
import { failureStatus, fileNameOf, saveImageToGallery } from '../../utils/save_image';
import { addressForLog, Track } from '../../utils/track';
import { FluentIcons } from '../icons';
import { tileAddress } from './image_address';
import { MIN_CONTENT_SCALE, useSwipeToDismiss } from './swipe_to_dismiss';
import { useMediaUrl } from './useMediaUrl';
import './ImagePlayerPage.css';

/** The address the viewer shows: the tile's, or with `original` the larger picture. */
function viewerAddress(image: ImageItem, original: boolean, useW600: boolean): string {
  if (!original) return tileAddress(image, useW600);
  // The switch goes one size above the tile. With useW600 false it leads from thumbnailW300 to
  // thumbnail, with true from thumbnailW600 to url.
  return useW600 ? image.url : image.thumbnail;
}

/** Below this scale the picture counts as not zoomed in, and a vertical drag dismisses. */
const ZOOMED_IN = 1.001;

/** A white glyph on a grey disc, over the picture or the video. */
export function RoundButton(props: {
  readonly icon: string;
  readonly label: string;
  readonly onClick: () => void;
  readonly className?: string;
}) {
  // The icon is hidden from assistive technology, so `label` is the button's only accessible name
  // and must not be empty.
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
  // Off at first, so the larger picture is not requested until the user asks for it.
  const [original, setOriginal] = useState(false);
  // Read by the gestures only: a zoom redraws nothing of this page.
  const zoomed = useRef(false);
  const { dragging, contentStyle, backdropOpacity, handlers } = useSwipeToDismiss(onClose, {
    // Being a function, it reads the ref when it is called. A plain boolean would be fixed at the
    // last render, and zooming does not cause one.
    canStart: () => !zoomed.current,
  });
  // Null until share has written a file; the unmount cleanup empties it again.
  const sharedFile = useRef<SharedFile | null>(null);

  const address = viewerAddress(image, original, useW600);
  const loaded = useMediaUrl(address);
  // Until the full picture has come, the tile's thumbnail stands in for it.
  const preview = useMediaUrl(original && loaded.url === undefined ? tileAddress(image, useW600) : '');
  // The picture for the current address wins as soon as it has a URL. If neither has one, no img
  // is drawn and only the status shows.
  const picture = loaded.url ?? preview.url;
  // True for the thumbnail, also while it stands in for the full picture, and false once the full
  // picture itself is on screen.
  const ownSize = !original || loaded.url === undefined;

  // The shared file lives as long as the viewer.
  useEffect(() => {
    // Keeps the ref object, not its value: this effect runs once, before any file exists, and the
    // cleanup must see what share stored later.
    const shared = sharedFile;
    return () => {
      const file = shared.current;
      // Emptied before the delete starts, so a second run of the cleanup finds nothing. A failed
      // delete is swallowed because no page is left to report it.
      shared.current = null;
      if (file)
        void mediaLibrary()
          .deleteSharedFile(file)
          .catch(() => {});
    };
  }, []);

  const save = async () => {
    void showLoading();
    // `address` belongs to the render in which the button was pressed, so name and picture match
    // even if the switch is pressed during the save.
    const asset = await saveImageToGallery(fileNameOf(address), { url: address });
    if (asset) {
      // Replaces the loading indicator in the same overlay, which is why only the other branch
      // calls dismiss.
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
      // A failed load and a failed write both end in the catch below: a toast, a log entry and no
      // share sheet.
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
    // Stored before the sheet opens, so the file is deleted even if the viewer closes while the
    // sheet is up or the sheet rejects.
    sharedFile.current = file;
    void dismiss();
    try {
      await mediaLibrary().share(file);
    } catch {
      // Closing the share sheet without choosing a target ends up here as well.
    }
  };

  const settling = dragging ? '' : ' image-player--settling';

  return (
    <div className={`image-player${settling}`} {...handlers}>
      <div className="image-player-backdrop" style={{ opacity: backdropOpacity }} />
      <div className="image-player-content" style={contentStyle}>
        <TransformWrapper
          minScale={MIN_CONTENT_SCALE}
          maxScale={5}
          centerZoomedOut
          doubleClick={{ mode: 'toggle', step: 1 }}
          onTransform={(_ref, state) => {
            // Only the ref changes, so there is no render for each zoom frame. A scale of 1.0005
            // left by an animation still counts as rest, while 1.01 blocks the swipe.
            zoomed.current = state.scale > ZOOMED_IN;
          }}
        >
          <TransformComponent wrapperClass="image-player-zoom" contentClass="image-player-zoom-content">
            {picture !== undefined && (
              <img
                className={ownSize ? 'image-player-image image-player-image--own-size' : 'image-player-image'}
                src={picture}
                alt=""
                draggable={false}
              />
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
          label={S.a11y_close}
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
