/*
 * Draws one image task's source and result pictures: an upscale task as two halves of one frame, a
 * permit task as two squares, and other tasks as an empty box. Sizes stay plain design-unit
 * numbers until a style needs them, when they become CSS lengths scaled by a variable.
 */
import { ImagePlayerWidget } from '../../components/media/ImagePlayerWidget';
import { resolveToImage } from '../../extensions/file';
import type { ImageItem } from '../../model/data/v1/file_pb';
import { ToolboxTaskType } from '../../model/data/v1/toolbox_enum_pb';
import type { ToolboxTaskItem } from '../../model/data/v1/toolbox_pb';
import { splitOf } from './task_geometry';

export interface TaskItemWidgetProps {
  readonly task: ToolboxTaskItem;
  /** In design units. */
  readonly width: number;
  readonly height: number;
}

/**
 * Works only where the CSS variable `--r` is defined: units(250) becomes `calc(var(--r) * 250)`.
 */
const units = (n: number) => `calc(var(--r) * ${n})`;

function Tile({ image, tappable, w600 }: { image: ImageItem; tappable: boolean; w600: boolean }) {
  return <ImagePlayerWidget image={image} openOnTap={tappable} showSave showShare={false} useW600={w600} />;
}

/** The split of a restored photo: the source's left part beside the result's right part. */
function UpscaleSplit({
  source,
  result,
  width,
  height,
}: {
  source: ImageItem;
  result: ImageItem;
  width: number;
  height: number;
}) {
  // Only the source's size decides the fit, so the result is laid out in the source's frame
  // whatever its own pixel size.
  const { picture, strip } = splitOf(source, { width, height });
  // Used for the outer box and again inside both strips, so the two pictures share one scale
  // although each strip is narrower than the frame.
  const frame = { width: units(picture.width), height: units(picture.height) };
  return (
    <div className="task-split" style={frame}>
      <div className="task-split__strip task-split__strip--left" style={{ width: units(strip) }}>
        <div style={frame}>
          <Tile image={source} tappable={false} w600 />
        </div>
      </div>
      <div className="task-split__strip task-split__strip--right" style={{ width: units(strip) }}>
        <div style={frame}>
          <Tile image={result} tappable w600 />
        </div>
      </div>
    </div>
  );
}

/** The picture of one task by its type, within `width` by `height` design units. */
export function TaskItemWidget({ task, width, height }: TaskItemWidgetProps) {
  const source = task.src && resolveToImage(task.src);
  // Ids are bigint, and an id of 0 counts as no result, which leaves the content null.
  const result = task.dst && task.dst.id > 0n ? resolveToImage(task.dst) : undefined;
  let content = null;
  if (source && result && task.type === ToolboxTaskType.ToolboxTaskType_ImageUpscale) {
    content = <UpscaleSplit source={source} result={result} width={width} height={height} />;
  } else if (source && result && task.type === ToolboxTaskType.ToolboxTaskType_ImagePermit) {
    // Both squares come from the height alone: a height of 200 gives two of 100 by 100.
    const side = { width: units(height / 2), height: units(height / 2) };
    content = (
      <div className="task-permit">
        <div style={side}>
          <Tile image={source} tappable={false} w600={false} />
        </div>
        <div style={side}>
          <Tile image={result} tappable w600={false} />
        </div>
      </div>
    );
  }
  return (
    <div className="task-item" style={{ maxWidth: units(width), maxHeight: units(height) }}>
      {content}
    </div>
  );
}
