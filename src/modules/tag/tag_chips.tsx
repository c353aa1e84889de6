import { IonIcon } from '@ionic/react';

import { FluentIcons } from '../../components/icons';
import { useMediaUrl } from '../../components/media/useMediaUrl';
import { resolveToImage } from '../../extensions';
import type { ImageItem } from '../../model/data/v1/file_pb';
import type { TagItem } from '../../model/data/v1/tag_pb';
import { DecodeError } from '../../model/wire';
import './tag.css';

/** A chip's outline; the width in design units. */
export interface TagBorder {
  readonly color: string;
  readonly width: number;
}

export interface TagWrapProps {
  readonly tag: TagItem;
  /** 1 unit in the primary colour when not given. */
  readonly border?: TagBorder;
  readonly background?: string;
  /** The placeholder icon's colour; the theme's icon colour when not given. */
  readonly iconColor?: string;
}

/** The tag's cover picture; undefined when the cover is no (readable) image. */
export function coverImage(tag: TagItem): ImageItem | undefined {
  if (!tag.cover) return undefined;
  try {
    return resolveToImage(tag.cover);
  } catch (e) {
    // A cover whose details cannot be read is drawn like a tag without one.
    if (e instanceof DecodeError) return undefined;
    throw e;
  }
}

function CoverAvatar({ address }: { readonly address: string }) {
  const { url } = useMediaUrl(address);
  return (
    <span className="tag-chip-avatar">{url !== undefined && <img src={url} alt="" draggable={false} />}</span>
  );
}

function LeadingMark({ tag, iconColor }: Pick<TagWrapProps, 'tag' | 'iconColor'>) {
  const image = coverImage(tag);
  if (image) return <CoverAvatar address={image.thumbnailW100} />;
  if (tag.emoji === '')
    return (
      <IonIcon
        className="tag-chip-placeholder"
        icon={FluentIcons.tag}
        style={iconColor === undefined ? undefined : { color: iconColor }}
        aria-hidden="true"
      />
    );
  return <span className="tag-chip-emoji">{tag.emoji}</span>;
}

/** A rounded pill: the tag's cover, emoji or placeholder icon, and its name. */
export function TagWrap({ tag, border, background, iconColor }: TagWrapProps) {
  const outline = border ?? { color: 'var(--ion-color-primary)', width: 1 };
  return (
    <span
      className="tag-chip"
      style={{
        border: `calc(var(--r) * ${outline.width}) solid ${outline.color}`,
        background: background ?? 'none',
      }}
    >
      <span className="tag-chip-row" key={String(tag.id)}>
        <LeadingMark tag={tag} iconColor={iconColor} />
        <span className="tag-chip-name">{tag.name}</span>
      </span>
    </span>
  );
}

/** A moment's tags as a wrapping row of plain chips, not tappable. */
export function TagWrapList({ tags }: { readonly tags: readonly TagItem[] }) {
  return (
    <div className="tag-wrap-list">
      {tags.map((tag, index) => (
        // The same tag can be in a list twice; the position keeps the keys apart.
        <TagWrap key={`${index}:${tag.id}`} tag={tag} />
      ))}
    </div>
  );
}
