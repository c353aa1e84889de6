import { create } from '@bufbuild/protobuf';
import { IonButton, IonButtons, IonIcon, IonToolbar } from '@ionic/react';

import { FluentIcons } from '../../components/icons';
import { openSharePage } from '../../components/share/open_share_page';
import { Status } from '../../model/data/v1/common_enum_pb';
import { DeleteToolboxTaskRequestSchema, type ToolboxTaskItem } from '../../model/data/v1/toolbox_pb';
import { encodeMessage } from '../../model/wire';
import { apiPost } from '../../utils/http_client';
import { S } from '../../utils/init';
import { showDeleteDialog, showFormSheet } from '../../utils/sheet';
import { errorText, Track } from '../../utils/track';
import { TaskItemWidget } from './TaskItemWidget';

export interface TaskDetailPageProps {
  readonly task: ToolboxTaskItem;
  /** Closes the sheet, with the task when it was deleted. */
  readonly close: (deleted?: ToolboxTaskItem) => void;
}

/** One task in a sheet: its picture, shared as a card or deleted. */
export function TaskDetailPage({ task, close }: TaskDetailPageProps) {
  // The share page cannot lie above a sheet, so the sheet goes first (the list stays as it is).
  const share = () => {
    close();
    void openSharePage(
      <div className="task-share task-share--detail">
        <div className="task-share__gap" />
        <h3 className="task-share__title">{S.discover_image_upscale}</h3>
        <TaskItemWidget task={task} width={300} height={500} />
      </div>,
      '#ffffff',
    );
  };

  const remove = () =>
    void showDeleteDialog(async () => {
      try {
        const request = create(DeleteToolboxTaskRequestSchema, { id: task.id });
        await apiPost('/v1/toolbox/task/delete', {
          body: encodeMessage(DeleteToolboxTaskRequestSchema, request),
        });
      } catch (e) {
        // The client has shown why; the task stays as it was and the sheet stays open.
        Track.instance.e('toolbox task delete failed', { err: errorText(e) });
        return;
      }
      task.status = Status.StatusDeleted;
      close(task);
    });

  return (
    <div className="task-detail">
      <IonToolbar className="task-detail__bar">
        <IonButtons slot="end">
          <IonButton aria-label={S.a11y_share} onClick={share}>
            <IonIcon slot="icon-only" icon={FluentIcons.share} aria-hidden="true" />
          </IonButton>
          <IonButton aria-label={S.a11y_delete} color="danger" onClick={remove}>
            <IonIcon slot="icon-only" icon={FluentIcons.delete} aria-hidden="true" />
          </IonButton>
        </IonButtons>
      </IonToolbar>
      <div className="task-detail__picture">
        <TaskItemWidget task={task} width={300} height={500} />
      </div>
    </div>
  );
}

/** Opens the task's sheet; resolves with the task when it was deleted there. */
export function openTaskDetail(task: ToolboxTaskItem): Promise<ToolboxTaskItem | undefined> {
  return showFormSheet<ToolboxTaskItem>((close) => <TaskDetailPage task={task} close={close} />, {
    look: 'task-detail',
    label: S.history,
  });
}
