import { segmentBoxes } from './storage_figures';

/** One part of the bar: its share of the width and its colour. */
export interface StorageData {
  readonly fraction: number;
  readonly color: string;
}

const WIDTH = 350;
const HEIGHT = 20;

/** The segments one after the other along the bar, each clamped to it. */
export function buildStorageSegments(segments: readonly StorageData[]) {
  const boxes = segmentBoxes(segments.map((segment) => segment.fraction));
  return segments.map((segment, index) => {
    const box = boxes[index] ?? { left: 0, width: 0 };
    return (
      <span
        key={index}
        className="storage-bar-segment"
        data-width={box.width}
        style={{
          left: `calc(var(--r) * ${box.left * WIDTH})`,
          width: `calc(var(--r) * ${box.width * WIDTH})`,
          background: segment.color,
        }}
      />
    );
  });
}

/** A bar of 350 by 20 with rounded ends, drawn from its segments. */
export function StorageBar({ segments }: { readonly segments: readonly StorageData[] }) {
  return (
    <div
      className="storage-bar"
      aria-hidden="true"
      style={{ width: `calc(var(--r) * ${WIDTH})`, height: `calc(var(--r) * ${HEIGHT})` }}
    >
      {buildStorageSegments(segments)}
    </div>
  );
}
