import { IonButtons, IonToolbar } from '@ionic/react';

import { listFetcher } from '../../components/paged_list/list_fetcher';
import { PagedList } from '../../components/paged_list/PagedList';
import { useFloatingBar } from '../../components/use_floating_bar';
import { ListTimelineReplySchema, ListTimelineReqSchema } from '../../model/data/v1/timeline_pb';
import { useAppRefresh } from '../../providers/hooks';
import { timelineEntry, timelineEntryKey, TimelineSearchButton } from './timeline_entries';
import './timeline.css';

const fetchTimeline = listFetcher({
  path: '/v1/timeline/list',
  requestSchema: ListTimelineReqSchema,
  replySchema: ListTimelineReplySchema,
  makeRequest: (cursor, limit) => ({ cursor, limit }),
  read: (reply) => ({ items: reply.list, cursor: reply.cursor }),
});

/**
 * The home screen: every timeline entry of the user, newest first as the backend orders them,
 * page by page. It starts over when pulled down and once at every change of the app's refresh
 * signal (something was created or restored elsewhere).
 */
export function TimelineTab() {
  const refresh = useAppRefresh().version;
  const { bar, room, onScrolled } = useFloatingBar();
  return (
    <PagedList
      className="timeline-tab"
      fetchPage={fetchTimeline}
      renderItem={timelineEntry}
      itemKey={timelineEntryKey}
      restartSignal={refresh}
      onScrolled={onScrolled}
      header={<div ref={room} className="timeline-tab__room" />}
      overlay={
        <div ref={bar} className="timeline-tab__bar">
          <IonToolbar>
            <IonButtons slot="end">
              <TimelineSearchButton />
            </IonButtons>
          </IonToolbar>
        </div>
      }
    />
  );
}
