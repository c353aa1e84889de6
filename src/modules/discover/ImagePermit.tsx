/*
 * Runs the ID photo page: a photo is picked, uploaded and processed as a server task, and the
 * result is laid on a background colour to be saved or shared. useImageTask holds the task and the
 * picked photo, while the component keeps the colour and the size. The background is added on the
 * client in two ways: Composition shows it with CSS, and renderComposition makes the PNG that is
 * saved, so a change in how one places the picture concerns the other too.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { useState } from 'react';

import { BackHeader } from '../../components/BackHeader';
import { FluentIcons } from '../../components/icons';
import { ImageThumbnail } from '../../components/media/ImageThumbnail';
import { LocalImagePlayerWidget } from '../../components/media/LocalImagePlayerWidget';
import { useMediaUrl } from '../../components/media/useMediaUrl';
import { pickAsset } from '../../components/pickers/pick_file';
import { openSharePage } from '../../components/share/open_share_page';
import { useMounted } from '../../components/use_mounted';
import { resolveToImage } from '../../extensions/file';
import { Status } from '../../model/data/v1/common_enum_pb';
import { FileSource } from '../../model/data/v1/file_enum_pb';
import { ToolboxTaskType } from '../../model/data/v1/toolbox_enum_pb';
import { showToast } from '../../utils/dialog';
import { S } from '../../utils/init';
import { PERMIT_TASK_KEY } from '../../utils/image_task_keys';
import type { GalleryAsset } from '../../utils/platform/gallery_asset';
import { saveImageToGallery } from '../../utils/save_image';
import { showSheetWithItem } from '../../utils/sheet';
import { uploadAsset } from '../../utils/upload';
import { renderComposition } from './composition';
import { saveResult } from './save_result';
import { hasResult } from './image_task';
import { BACKGROUND_COLORS, DEFAULT_PHOTO_SIZE, PHOTO_SIZES, sizeTitle, type PhotoSize } from './photo_size';
import { HistoryAction, MainButton, ResultAction, StatusTitle, useImageTask } from './task_view';
import './discover.css';

const TYPE = ToolboxTaskType.ToolboxTaskType_ImagePermit;
/**
 * Handed to the task hook as its polling limit; the upscale page passes none.
 */
const MAX_POLLS = 10;
/**
 * Makes a CSS length that scales with the --r variable: units(250) gives calc(var(--r) * 250).
 */
const units = (n: number) => `calc(var(--r) * ${n})`;

/**
 * Matched to BACKGROUND_COLORS by position, so a colour added or moved there needs the same change
 * here; otherwise a swatch is read out under a wrong name or none.
 */
const colorNames = () => [S.a11y_color_white, S.a11y_color_red, S.a11y_color_blue];

/** The result on the background colour, standing on the bottom centre of its box. */
function Composition({
  url,
  color,
  width,
  height,
}: {
  url: string;
  color: string;
  width: number;
  height: number;
}) {
  // While there is no url the coloured box stands alone at its full size, so the layout does not
  // jump when the picture arrives.
  const loaded = useMediaUrl(url);
  return (
    <div
      className="permit-composition"
      style={{ background: color, width: units(width), height: units(height) }}
    >
      {loaded.url !== undefined && <img src={loaded.url} alt="" draggable={false} />}
    </div>
  );
}

/** Opens the size sheet; the chosen size, or undefined when it closed without a choice. */
async function chooseSize(): Promise<PhotoSize | undefined> {
  const index = await showSheetWithItem(
    PHOTO_SIZES.map((size) => sizeTitle(size, S)),
    '',
    '',
  );
  // Position 0 is a valid size, so only undefined counts as closing the sheet.
  return index === undefined ? undefined : PHOTO_SIZES[index];
}

/** The ID photo maker: a portrait goes to the server and comes back cut out, for a background and a size. */
export function ImagePermit() {
  const [tasks, state] = useImageTask<GalleryAsset>({
    key: PERMIT_TASK_KEY,
    type: TYPE,
    maxPolls: MAX_POLLS,
  });
  // Colour and size live only in this page. Changing them repaints the composition and needs no
  // new server task.
  const [bgColor, setBgColor] = useState<string>(BACKGROUND_COLORS[0]);
  const [photoSize, setPhotoSize] = useState<PhotoSize>(DEFAULT_PHOTO_SIZE);
  const mounted = useMounted();
  const { task } = state;
  const done = hasResult(task);
  // The empty string covers an unfinished task, a missing result file and one that does not
  // resolve to an image; saveToAlbum stops on it.
  const resultUrl = done && task.dst ? (resolveToImage(task.dst)?.url ?? '') : '';

  const pick = async () => {
    if (!tasks.canPick) return;
    const asset = await pickAsset();
    // The picker may close without a photo or answer after the page is gone; in both cases the
    // earlier pick stays.
    if (asset && mounted()) tasks.pick(asset);
  };

  const press = () => {
    // One button serves two steps: with an active task it starts over, otherwise it asks the hook
    // to create a task. The callback tells the hook how to upload the picked photo and which id to
    // take from the reply.
    if (task?.status === Status.StatusActive) tasks.startAgain();
    else
      void tasks.create((asset) =>
        uploadAsset(FileSource.FileSourceToolbox, asset).then((reply) => reply.fileId),
      );
  };

  const saveToAlbum = async () => {
    if (!resultUrl) return;
    const size = await chooseSize();
    if (!size || !mounted()) return;
    // Also reshapes the preview, whose height is 250 times the ratio: a ratio of 1.4 would give
    // 350 units.
    setPhotoSize(size);
    await saveResult(mounted, async () => {
      // Uses the local `size`, because photoSize in this closure still holds the value from before
      // setPhotoSize.
      const png = await renderComposition(resultUrl, size, bgColor);
      // Drawing takes time, so the page is checked again before anything is written to the
      // gallery; false reports that nothing was saved.
      if (!png || !mounted()) return false;
      return (await saveImageToGallery(`${Date.now()}.png`, { rawData: png })) !== null;
    });
  };

  const share = () => {
    // The card shows the source along with the result, so a task without a source is not shared.
    // The result stands in a 250 by 250 box there, whatever size was chosen.
    if (!done || !task.src) return;
    const source = resolveToImage(task.src);
    void openSharePage(
      <div className="task-share">
        <div className="task-share__gap" />
        <h3 className="task-share__title">{S.discover_image_permit}</h3>
        {source && (
          <div className="task-share__square">
            <ImageThumbnail image={source} />
          </div>
        )}
        <div className="task-share__square">
          <Composition url={resultUrl} color={bgColor} width={250} height={250} />
        </div>
      </div>,
      '#ffffff',
    );
  };

  const tapWhileProcessing = () => {
    // Answers taps only while the status is inactive, the state in which the task is still being
    // processed; in other states a tap does nothing.
    if (task?.status === Status.StatusInactive) void showToast(S.processing_tips);
  };

  let picture;
  // The order of the branches matters. The id 0n means that no task exists yet, so the pick button
  // shows. A finished task can still have its source, so the result is tested before the source. A
  // task with neither, for example before its data has arrived, gets the placeholder.
  if (state.taskId === 0n) {
    // The same button holds the empty box and the picked photo, so the photo can be exchanged as
    // long as canPick allows it.
    picture = (
      <button
        type="button"
        className={state.picked ? 'task-picture task-picture--local' : 'task-picture task-picture--empty'}
        aria-label={S.a11y_pick_photo}
        disabled={!tasks.canPick}
        onClick={() => void pick()}
      >
        {state.picked ? (
          <LocalImagePlayerWidget source={state.picked} />
        ) : (
          <IonIcon icon={FluentIcons.image} aria-hidden="true" />
        )}
      </button>
    );
  } else if (done) {
    picture = (
      <div className="task-picture">
        <Composition url={resultUrl} color={bgColor} width={250} height={250 * photoSize.ratio} />
      </div>
    );
  } else if (state.task?.src) {
    const source = resolveToImage(state.task.src);
    picture = (
      <div className="task-picture task-picture--source" onClick={tapWhileProcessing}>
        {source && <ImageThumbnail image={source} />}
      </div>
    );
  } else {
    picture = <div className="task-picture task-picture--placeholder" />;
  }

  const active = task?.status === Status.StatusActive;
  return (
    <IonPage>
      <BackHeader title={S.discover_image_permit} end={<HistoryAction type={TYPE} />} />
      <IonContent className="task-screen">
        <div className="task-body">
          <StatusTitle state={state} />
          {picture}
          <p className="task-hint">{S.image_permit}</p>
          <div className="permit-colors" role="radiogroup" aria-label={S.a11y_background_color}>
            {BACKGROUND_COLORS.map((color, index) => (
              <button
                key={color}
                type="button"
                role="radio"
                aria-checked={color === bgColor}
                aria-label={colorNames()[index]}
                className={color === bgColor ? 'permit-swatch permit-swatch--chosen' : 'permit-swatch'}
                onClick={() => setBgColor(color)}
              >
                <IonIcon icon={FluentIcons.swatch} style={{ color }} aria-hidden="true" />
              </button>
            ))}
          </div>
          <div className="task-actions task-actions--permit">
            <ResultAction
              icon={FluentIcons.save}
              label={S.share_photo}
              enabled={done}
              active={active}
              onPress={() => void saveToAlbum()}
            />
            <ResultAction
              icon={FluentIcons.saveToMoment}
              label={S.save_to_moment}
              enabled={done}
              active={active}
              onPress={() => void tasks.saveToMoment()}
            />
            <ResultAction
              icon={FluentIcons.share}
              label={S.share}
              enabled={done}
              active={active}
              onPress={share}
            />
          </div>
        </div>
      </IonContent>
      <div className="task-footer">
        <MainButton state={state} onPress={press} />
      </div>
    </IonPage>
  );
}
