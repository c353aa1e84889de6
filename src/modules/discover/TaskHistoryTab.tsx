/*
 * Lists past image tasks and opens one in a sheet when its row is tapped. PagedList asks the
 * fetcher for pages and draws each task through TaskRow, which learns from the sheet whether the
 * task was deleted. A deletion raises a counter that PagedList receives as its restart signal, so
 * no row is removed by hand here.
 */
import { timestampDate } from '@bufbuild/protobuf/wkt';
import { IonIcon, IonPage } from '@ionic/react';
import { useMemo, useState } from 'react';

import { BackHeader } from '../../components/BackHeader';
import { FluentIcons } from '../../components/icons';
import { ImageThumbnail } from '../../components/media/ImageThumbnail';
import { listFetcher } from '../../components/paged_list/list_fetcher';
import { PagedList } from '../../components/paged_list/PagedList';
import { resolveToImage } from '../../extensions/file';
import type { ToolboxTaskType } from '../../model/data/v1/toolbox_enum_pb';
import {
  ListToolboxTaskReplySchema,
  ListToolboxTaskRequestSchema,
  type ToolboxTaskItem,
} from '../../model/data/v1/toolbox_pb';
import { S } from '../../utils/init';
import { TimeUtils } from '../../utils/time_utils';
import { hasResult } from './image_task';
import { openTaskDetail } from './TaskDetailPage';
import './discover.css';

function TaskRow({ task, onDeleted }: { task: ToolboxTaskItem; onDeleted: () => void }) {
  // A task without a result takes no room, yet counts for paging.
  if (!hasResult(task) || !task.dst) return null;
  // If the file does not resolve to an image the thumbnail stays empty, but the row can still be
  // opened.
  const image = resolveToImage(task.dst);
  const open = async () => {
    // The sheet resolves with the task only after a deletion; closing it in another way gives
    // undefined and leaves the list alone.
    if (await openTaskDetail(task)) onDeleted();
  };
  return (
    <button type="button" className="task-row" onClick={() => void open()}>
      <span className="task-row__thumb">{image && <ImageThumbnail image={image} />}</span>
      <span className="task-row__title">
        {task.createdAt ? TimeUtils.weekdayDate(timestampDate(task.createdAt)) : ''}
      </span>
      <IonIcon className="task-row__trailing" icon={FluentIcons.chevron} aria-hidden="true" />
    </button>
  );
}

const taskKey = (task: ToolboxTaskItem) => task.id.toString();

/** The user's image tasks, of one type or all, page by page. */
export function TaskHistoryTab({ type }: { type?: ToolboxTaskType }) {
  // A counter and not a flag, so that each deletion gives a new value: 0, then 1, then 2.
  const [restarts, setRestarts] = useState(0);
  // Kept between renders, so a restart reuses the same fetcher, while another type builds a new
  // one.
  const fetchPage = useMemo(
    () =>
      listFetcher({
        path: '/v1/toolbox/task/list',
        requestSchema: ListToolboxTaskRequestSchema,
        replySchema: ListToolboxTaskReplySchema,
        makeRequest: (cursor, limit) => (type === undefined ? { cursor, limit } : { type, cursor, limit }),
        read: (reply) => ({ items: reply.tasks, cursor: reply.cursor }),
      }),
    [type],
  );
  // Needs no dependencies: React keeps setRestarts the same, and its function form reads the
  // current count.
  const renderItem = useMemo(
    () => (task: ToolboxTaskItem) => <TaskRow task={task} onDeleted={() => setRestarts((n) => n + 1)} />,
    [],
  );
  return (
    <IonPage>
      <BackHeader title={S.history} />
      <PagedList
        fetchPage={fetchPage}
        renderItem={renderItem}
        itemKey={taskKey}
        restartSignal={restarts}
        refreshable={false}
      />
    </IonPage>
  );
}
