import type { CSSProperties, ReactNode } from 'react';

import './AcrylicShadow.css';

/** Grey (#9e9e9e, the theme's --app-grey) at 80% opacity. */
export const DEFAULT_SHADOW_COLOR = 'rgba(158, 158, 158, 0.8)';

export interface AcrylicShadowProps {
  /** The shadow's colour; grey at 80% opacity when absent. */
  shadowColor?: string;
  /** The box's background colour. */
  color: string;
  /** Corner radius, in design units. */
  borderRadius: number;
  /** Blur of the shadow, in design units. */
  blurRadius: number;
  /** Width in design units; the box takes the width its place gives it when absent. */
  width?: number;
  /** For the caller's placement (margins, flex); the look stays this component's. */
  className?: string;
  children?: ReactNode;
}

const units = (n: number) => `calc(var(--r) * ${n})`;

/**
 * The rounded box with a soft shadow around it. A CSS outer shadow is never painted under the
 * box, so a translucent background stays clear of it.
 */
export function AcrylicShadow({
  shadowColor,
  color,
  borderRadius,
  blurRadius,
  width,
  className,
  children,
}: AcrylicShadowProps) {
  const style: CSSProperties = {
    background: color,
    borderRadius: units(borderRadius),
    boxShadow: `0 0 ${units(blurRadius)} ${shadowColor ?? DEFAULT_SHADOW_COLOR}`,
  };
  if (width !== undefined) style.width = units(width);
  return (
    <div className={className ? `acrylic-shadow ${className}` : 'acrylic-shadow'} style={style}>
      {children}
    </div>
  );
}
