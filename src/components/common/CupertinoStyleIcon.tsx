import { IonIcon } from '@ionic/react';

import './common.css';

export interface CupertinoStyleIconProps {
  /** The glyph: an icon source as IonIcon takes it (an ionicons icon or an SVG data URL). */
  icon: string;
  backgroundColor: string;
  iconColor: string;
  /** Around the icon on all four sides, in design units. */
  padding: number;
  /** The square's corner radius, in design units. */
  radius: number;
  /** The icon's size in CSS pixels, unscaled; 24 design units when not given. */
  size?: number;
}

/** An icon on a rounded coloured square, as on iOS settings rows. */
export function CupertinoStyleIcon({
  icon,
  backgroundColor,
  iconColor,
  padding,
  radius,
  size,
}: CupertinoStyleIconProps) {
  const iconSize = size === undefined ? 'calc(var(--r) * 24)' : `${size}px`;
  return (
    <span
      className="style-icon"
      style={{
        padding: `calc(var(--r) * ${padding})`,
        borderRadius: `calc(var(--r) * ${radius})`,
        background: backgroundColor,
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ color: iconColor, fontSize: iconSize }} />
    </span>
  );
}
