import { IonIcon } from '@ionic/react';
import { useEffect, useRef, useState, type MouseEvent } from 'react';

import type { ImageItem } from '../../model/data/v1/file_pb';
import { S } from '../../utils/init';
import { FluentIcons } from '../icons';
import { LoadBoundary } from '../lazy/LoadBoundary';
import { retryableLazy } from '../lazy/lazy_component';
import { pushDirectPage } from '../overlay/DirectPageHost';
import { tileAddress } from './image_address';
import { useMediaUrl } from './useMediaUrl';
import './ImagePlayerWidget.css';

/** How long a failed tile waits before it counts the failure on. */
export const RETRY_WAIT_MS = 30_000;
/** Past this many counts a tile gives up and taps no longer retry. */
const MAX_RETRIES = 3;

export interface ImagePlayerWidgetProps {
  readonly image: ImageItem;
  /** A tap opens the full-screen viewer. */
  readonly openOnTap: boolean;
  /** Handed to the viewer. */
  readonly showSave: boolean;
  readonly showShare: boolean;
  /** The tile's background; every screen passes transparent. */
  readonly color?: string;
  /** The 600-pixel thumbnail instead of the 300-pixel one, here and in the viewer. */
  readonly useW600: boolean;
  /** With `openOnTap`: the tile's name as a button, which the viewer takes as its own. */
  readonly label?: string;
}

/** A white box over the whole tile with a grey glyph in its middle. */
function BackgroundTile({ icon }: { readonly icon: string }) {
  return (
    <div className="media-background-tile">
      <IonIcon icon={icon} aria-hidden="true" />
    </div>
  );
}

function errorIcon(retries: number): string {
  if (retries === 0) return FluentIcons.image;
  return retries <= MAX_RETRIES ? FluentIcons.retry : FluentIcons.brokenImage;
}

interface Build {
  readonly retries: number;
  /** A new attempt loads the picture anew. */
  readonly attempt: number;
}

function rebuiltWith(retries: number): (last: Build) => Build {
  return (last) => ({ retries, attempt: last.attempt + 1 });
}

const ImagePlayerPage = retryableLazy(() => import('./ImagePlayerPage').then((m) => m.ImagePlayerPage));

/** Opens the viewer over the current screen, which shows through while the viewer is dragged. */
function openImagePlayer(
  props: Pick<ImagePlayerWidgetProps, 'image' | 'showSave' | 'showShare' | 'useW600'>,
  label: string,
): Promise<void> {
  return pushDirectPage(
    (close) => (
      <LoadBoundary>
        <ImagePlayerPage {...props} onClose={() => close()} />
      </LoadBoundary>
    ),
    { transparent: true, label },
  ).then(() => undefined);
}

/** A server picture as a tile: its thumbnail drawn to cover, with counted recovery from failures. */
export function ImagePlayerWidget({
  image,
  openOnTap,
  showSave,
  showShare,
  color = 'transparent',
  useW600,
  label = S.a11y_photo_of(1, 1),
}: ImagePlayerWidgetProps) {
  // The count moves on without redrawing the tile; `built` is what the tile was last built with.
  const retries = useRef(0);
  const [built, setBuilt] = useState<Build>({ retries: 0, attempt: 0 });
  const [waits] = useState(() => new Set<ReturnType<typeof setTimeout>>());
  const [undecodable, setUndecodable] = useState<string>();

  const loaded = useMediaUrl(tileAddress(image, useW600), built.attempt);
  const shown = loaded.url !== undefined && loaded.url !== undecodable ? loaded.url : undefined;
  const failed = loaded.failed || (loaded.url !== undefined && shown === undefined);

  // Every failed build starts its own wait; waits outlive later builds but not the tile.
  useEffect(() => {
    if (!failed || built.retries > MAX_RETRIES) return;
    const wait = setTimeout(() => {
      waits.delete(wait);
      retries.current += 1;
      if (retries.current === 1) setBuilt(rebuiltWith(1));
    }, RETRY_WAIT_MS);
    waits.add(wait);
  }, [failed, built, waits]);

  useEffect(
    () => () => {
      for (const wait of waits) clearTimeout(wait);
      waits.clear();
    },
    [waits],
  );

  // Only a tile that shows no picture retries: a picture that came through opens the viewer. A
  // retry is the tile's own, so a card around it does not open either.
  const tap = (event: MouseEvent) => {
    const count = retries.current;
    if (shown === undefined && count >= 1 && count <= MAX_RETRIES) {
      event.stopPropagation();
      retries.current = count + 1;
      setBuilt(rebuiltWith(count + 1));
      return;
    }
    if (openOnTap) void openImagePlayer({ image, showSave, showShare, useW600 }, label);
  };

  const inner = (
    <div className="image-tile-inner">
      {shown !== undefined ? (
        <img
          className="image-tile-image"
          src={shown}
          alt=""
          draggable={false}
          onError={() => setUndecodable(shown)}
        />
      ) : (
        <BackgroundTile icon={failed ? errorIcon(built.retries) : FluentIcons.image} />
      )}
    </div>
  );
  // A tile that opens the viewer is a button, so a keyboard reaches it and it is read out by name.
  return openOnTap ? (
    <button
      type="button"
      className="image-tile image-tile--button"
      style={{ background: color }}
      aria-label={label}
      onClick={tap}
    >
      {inner}
    </button>
  ) : (
    <div className="image-tile" style={{ background: color }} onClick={tap}>
      {inner}
    </div>
  );
}
