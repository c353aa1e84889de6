import { IonButtons, IonToolbar } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';

import { listFetcher } from '../../components/paged_list/list_fetcher';
import { PagedList } from '../../components/paged_list/PagedList';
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
 * An app bar that scrolls away with the list and slides back in as soon as the list is scrolled
 * back up, by as much as it is scrolled. It lies over the list, which keeps it as much room above
 * its first entry, and is moved directly, not redrawn, from the offsets the list reports. It
 * reads no layout: its height comes from a resize observer.
 */
function useFloatingBar() {
  const bar = useRef<HTMLDivElement>(null);
  const room = useRef<HTMLDivElement>(null);
  const motion = useRef({ last: 0, hidden: 0, height: 0 });
  useEffect(() => {
    const element = bar.current;
    if (!element) return;
    const sizes = new ResizeObserver(([entry]) => {
      const height = entry?.borderBoxSize[0]?.blockSize ?? 0;
      // A hidden tab has no size: its list keeps the room it had, and with it its place.
      if (height === 0) return;
      motion.current.height = height;
      if (room.current) room.current.style.height = `${height}px`;
    });
    sizes.observe(element);
    return () => sizes.disconnect();
  }, []);
  const onScrolled = useCallback((top: number) => {
    const state = motion.current;
    const element = bar.current;
    state.hidden = Math.min(Math.max(state.hidden + top - state.last, 0), state.height);
    state.last = top;
    if (element) element.style.transform = state.hidden > 0 ? `translateY(${-state.hidden}px)` : '';
  }, []);
  return { bar, room, onScrolled };
}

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
