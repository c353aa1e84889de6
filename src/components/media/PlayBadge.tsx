import { IonIcon } from '@ionic/react';

import { FluentIcons } from '../icons';
import './video.css';

/** The round play mark over a video: small on tiles, large on the player. */
export function PlayBadge({ size = 'small' }: { readonly size?: 'small' | 'large' }) {
  return (
    <span className={`video-badge video-badge--${size}`} aria-hidden="true">
      <IonIcon icon={FluentIcons.videoPlay} />
    </span>
  );
}
