import { ringColor } from './text_limit';

const SIZE = 15;
const STROKE = 4;
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

export interface LengthRingProps {
  /** The share of the limit in use; above 1 draws a full ring. */
  readonly value: number;
}

/** How much of a text field's limit is used, as a ring that fills clockwise from the top. */
export function LengthRing({ value }: LengthRingProps) {
  const filled = Math.min(1, Math.max(0, value));
  return (
    <svg
      className="length-ring"
      viewBox={`0 0 ${SIZE} ${SIZE}`}
      style={{ width: `calc(var(--r) * ${SIZE})`, height: `calc(var(--r) * ${SIZE})` }}
      aria-hidden="true"
      data-value={value}
    >
      <circle cx={SIZE / 2} cy={SIZE / 2} r={RADIUS} fill="none" stroke="#d2d3d9" strokeWidth={STROKE} />
      <circle
        cx={SIZE / 2}
        cy={SIZE / 2}
        r={RADIUS}
        fill="none"
        stroke={ringColor(value)}
        strokeWidth={STROKE}
        strokeDasharray={`${filled * CIRCUMFERENCE} ${CIRCUMFERENCE}`}
        transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
      />
    </svg>
  );
}
