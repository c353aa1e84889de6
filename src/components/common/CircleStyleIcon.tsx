import { IonIcon } from '@ionic/react';

import './common.css';

export interface CircleStyleIconProps {
  /** The glyph: an icon source as IonIcon takes it (an ionicons icon or an SVG data URL). */
  icon: string;
  backgroundColor: string;
  iconColor: string;
  /** Around the icon on all four sides, in design units. */
  padding: number;
  /** The icon's size in CSS pixels, unscaled. */
  size: number;
}

/**
 * An icon on a filled circle. It paints no layer of its own above its parent, so the ripple of a
 * surrounding tappable area shows over it.
 */
export function CircleStyleIcon({ icon, backgroundColor, iconColor, padding, size }: CircleStyleIconProps) {
  return (
    <span
      className="style-icon style-icon-circle"
      style={{ padding: `calc(var(--r) * ${padding})`, background: backgroundColor }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ color: iconColor, fontSize: `${size}px` }} />
    </span>
  );
}
