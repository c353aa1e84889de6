/*
 * Draws a tag's card purely from the item passed in, holding no state and making no requests.
 * `coverImage` decides what fills the cover: its image as a thumbnail, or the tag icon when it
 * yields none. That icon is hidden from assistive technology, as the caption already names the
 * tag.
 */
import { IonIcon } from '@ionic/react';

import { FluentIcons } from '../../components/icons';
import { ImageThumbnail } from '../../components/media/ImageThumbnail';
import type { TagItem } from '../../model/data/v1/tag_pb';
import { coverImage } from './tag_chips';
import './tag.css';

/** One tag of the library: its cover under a shade, with its emoji and name at the bottom. */
export function TagItemWidget({ tag }: { readonly tag: TagItem }) {
  const image = coverImage(tag);
  return (
    <div className="tag-card">
      <div className="tag-card-cover">
        {image ? (
          <ImageThumbnail image={image} color="transparent" />
        ) : (
          <IonIcon className="tag-card-placeholder" icon={FluentIcons.tag} aria-hidden="true" />
        )}
      </div>
      <div className="tag-card-shade" />
      <div className="tag-card-caption">
        <span className="tag-card-emoji">{tag.emoji} </span>
        <span className="tag-card-name text-title-large">{tag.name}</span>
      </div>
    </div>
  );
}
