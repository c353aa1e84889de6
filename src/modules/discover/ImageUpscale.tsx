/*
 * Runs the photo restoring page: a photo is picked, cropped and uploaded for a server task, whose
 * result can be compared with the source, saved or shared. useImageTask holds the task and the
 * path of the cropped photo; the component adds the grey switch and the choice between original
 * and result. The switch travels with the request that creates the task, whereas comparing only
 * swaps which of the task's two files is shown.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { useState } from 'react';

import { BackHeader } from '../../components/BackHeader';
import { FluentIcons } from '../../components/icons';
import { ImagePlayerWidget } from '../../components/media/ImagePlayerWidget';
import { LocalImagePlayerWidget } from '../../components/media/LocalImagePlayerWidget';
import { cropImage, pickAsset } from '../../components/pickers/pick_file';
import { openSharePage } from '../../components/share/open_share_page';
import { useMounted } from '../../components/use_mounted';
import { resolveToImage } from '../../extensions/file';
import { FileSource } from '../../model/data/v1/file_enum_pb';
import { Status } from '../../model/data/v1/common_enum_pb';
import { ToolboxTaskType } from '../../model/data/v1/toolbox_enum_pb';
import { S } from '../../utils/init';
import { UPSCALE_TASK_KEY } from '../../utils/image_task_keys';
import { fileNameOf, saveImageToGallery } from '../../utils/save_image';
import { uploadFile } from '../../utils/upload';
import { hasResult } from './image_task';
import { TaskItemWidget } from './TaskItemWidget';
import { fitWithin } from './task_geometry';
import { HistoryAction, MainButton, ResultAction, StatusTitle, useImageTask } from './task_view';
import { saveResult } from './save_result';
import './discover.css';

const TYPE = ToolboxTaskType.ToolboxTaskType_ImageUpscale;
/**
 * Scales a length by the --r variable: units(445) gives calc(var(--r) * 445).
 */
const units = (n: number) => `calc(var(--r) * ${n})`;

/** The photo restorer: a cropped photo goes to the server and comes back sharper, or coloured. */
export function ImageUpscale() {
  const [showOriginal, setShowOriginal] = useState(true);
  // A task found done shows its result first.
  const [tasks, state] = useImageTask<string>({
    key: UPSCALE_TASK_KEY,
    type: TYPE,
    // The hook's callback only turns the flag off; apart from it, the compare button is what
    // changes the flag.
    onDone: () => setShowOriginal(false),
  });
  // Read at the moment the task is created, so switching it later does not alter a task that has
  // already been sent.
  const [gray, setGray] = useState(false);
  const mounted = useMounted();
  const { task } = state;
  const done = hasResult(task);

  const pick = async () => {
    if (!tasks.canPick) return;
    const asset = await pickAsset();
    if (!asset) return;
    // The hook is given the cropped file and not the picked asset, which is why its type here is
    // string. Leaving the picker or the cropper without a result keeps the earlier pick.
    const cropped = await cropImage(asset.path, true);
    // Checked after both steps, since the page may have closed during either of them.
    if (cropped && mounted()) tasks.pick(cropped);
  };

  const press = () => {
    // With an active task the main button starts over; otherwise it asks for a new task, passing
    // the upload step and the grey option along.
    if (task?.status === Status.StatusActive) tasks.startAgain();
    else
      void tasks.create(
        (path) => uploadFile(FileSource.FileSourceToolbox, path).then((reply) => reply.fileId),
        { grayImage: gray },
      );
  };

  const saveToAlbum = async () => {
    // Takes the result even while the original is on show, because the compare flag plays no part
    // in saving.
    const url = done && task.dst ? resolveToImage(task.dst)?.url : undefined;
    if (!url) return;
    // saveResult expects a yes or no, so a null from the gallery call is turned into false. The
    // file name is taken from the url of the result.
    await saveResult(mounted, async () => (await saveImageToGallery(fileNameOf(url), { url })) !== null);
  };

  const share = () => {
    // `done` comes from hasResult(task), whose check also narrows the type: past this line the
    // compiler knows that the task exists. That works only as long as both `done` and `task` are
    // constants.
    if (!done) return;
    void openSharePage(
      <div className="task-share">
        <div className="task-share__gap" />
        <h3 className="task-share__title">{S.discover_image_upscale}</h3>
        <TaskItemWidget task={task} width={250} height={445} />
      </div>,
      '#ffffff',
    );
  };

  let picture;
  // The id 0n means that nothing has been sent, so a photo can still be picked or exchanged. Once
  // there is a task, its source decides: with one, a picture is shown, and without one the
  // placeholder stands in.
  if (state.taskId === 0n) {
    picture = state.picked ? (
      <button
        type="button"
        className="task-picture task-picture--local"
        aria-label={S.a11y_pick_photo}
        disabled={!tasks.canPick}
        onClick={() => void pick()}
      >
        <LocalImagePlayerWidget source={state.picked} />
      </button>
    ) : (
      <button
        type="button"
        className="task-picture task-picture--empty"
        aria-label={S.a11y_pick_photo}
        disabled={!tasks.canPick}
        onClick={() => void pick()}
      >
        <IonIcon icon={FluentIcons.image} aria-hidden="true" />
      </button>
    );
  } else if (task?.src) {
    // An unfinished task shows its source whatever the flag says, so a flag left off by an earlier
    // task has no effect here. A finished one shows the result when the flag is off, or the source
    // if the result file is missing.
    const image = resolveToImage(showOriginal || !done ? task.src : (task.dst ?? task.src));
    // These are design lengths that still have to go through units() to become CSS. The 250 by 250
    // fallback only fills in the value, since nothing is drawn without an image.
    const size = image ? fitWithin(image, { width: 250, height: 445 }) : { width: 250, height: 250 };
    picture = image ? (
      <div className="task-picture" style={{ width: units(size.width), height: units(size.height) }}>
        <ImagePlayerWidget image={image} openOnTap showSave showShare={false} useW600 />
      </div>
    ) : null;
  } else {
    picture = <div className="task-picture task-picture--placeholder" />;
  }

  // The compare button names what a press will bring up, not what is on show: while the original
  // is visible it offers the new photo.
  return (
    <IonPage>
      <BackHeader title={S.discover_image_upscale} end={<HistoryAction type={TYPE} />} />
      <IonContent className="task-screen">
        <div className="task-body">
          <StatusTitle state={state} />
          {picture}
          <p className="task-hint">{S.image_refine}</p>
          <div className="task-actions">
            <ResultAction
              icon={FluentIcons.compare}
              label={showOriginal ? S.show_new_photo : S.show_original_photo}
              enabled={done}
              active={task?.status === Status.StatusActive}
              onPress={() => setShowOriginal((on) => !on)}
            />
            <ResultAction
              icon={FluentIcons.save}
              label={S.share_photo}
              enabled={done}
              active={task?.status === Status.StatusActive}
              onPress={() => void saveToAlbum()}
            />
            <ResultAction
              icon={FluentIcons.saveToMoment}
              label={S.save_to_moment}
              enabled={done}
              active={task?.status === Status.StatusActive}
              onPress={() => void tasks.saveToMoment()}
            />
            <ResultAction
              icon={FluentIcons.share}
              label={S.share}
              enabled={done}
              active={task?.status === Status.StatusActive}
              onPress={share}
            />
          </div>
        </div>
      </IonContent>
      <div className="task-footer">
        <button type="button" className="task-gray" aria-pressed={gray} onClick={() => setGray((on) => !on)}>
          <IonIcon
            icon={gray ? FluentIcons.switchOn : FluentIcons.switchOff}
            className={gray ? 'task-gray__on' : ''}
            aria-hidden="true"
          />
          <span>{S.discover_image_upscale_grey}</span>
        </button>
        <MainButton state={state} onPress={press} />
      </div>
    </IonPage>
  );
}
