import type { ReactNode } from 'react';

import './common.css';

export interface BlurContainerProps {
  children?: ReactNode;
  /** Corner radius in CSS pixels. */
  radius: number;
  /** CSS pixels on all four sides, or a CSS padding value. */
  padding: number | string;
  /** Laid over the blur, under the child. */
  color: string;
  /** The Gaussian blur's standard deviation in CSS pixels, the same in both directions. */
  sigma: number;
}

/** A rounded panel that blurs what lies behind it and shows its child over the blur. */
export function BlurContainer({ children, radius, padding, color, sigma }: BlurContainerProps) {
  const blur = `blur(${sigma}px)`;
  return (
    <div
      className="blur-container"
      style={{
        borderRadius: radius,
        padding,
        background: color,
        backdropFilter: blur,
        WebkitBackdropFilter: blur,
      }}
    >
      {children}
    </div>
  );
}
