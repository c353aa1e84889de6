import { IonButton, IonButtons, IonIcon, IonToolbar } from '@ionic/react';
import { useEffect, useRef } from 'react';

import { FluentIcons } from '../../components/icons';
import { listFetcher } from '../../components/paged_list/list_fetcher';
import { PagedList } from '../../components/paged_list/PagedList';
import {
  ListTimelineReplySchema,
  ListTimelineReqSchema,
  type TimelineItem,
} from '../../model/data/v1/timeline_pb';
import { useAppRefresh } from '../../providers/hooks';
import { S } from '../../utils/init';
import { TimelineItemWidget } from './TimelineItemWidget';
import './timeline.css';

const fetchTimeline = listFetcher({
  path: '/v1/timeline/list',
  requestSchema: ListTimelineReqSchema,
  replySchema: ListTimelineReplySchema,
  makeRequest: (cursor, limit) => ({ cursor, limit }),
  read: (reply) => ({ items: reply.list, cursor: reply.cursor }),
});

/** The entry builder of the timeline's lists. */
function timelineEntry(item: TimelineItem) {
  return <TimelineItemWidget item={item} />;
}

function timelineEntryKey(item: TimelineItem): string {
  return item.id.toString();
}

/**
 * An app bar that scrolls away with the list and slides back in as soon as the list is scrolled
 * back up, by as much as it is scrolled. It is moved directly, not redrawn, at every scroll event.
 */
function useFloatingBar() {
  const bar = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = bar.current;
    const content = element?.closest('ion-content');
    if (!element || !content) return;
    let live = true;
    let scroller: HTMLElement | undefined;
    let last = 0;
    let hidden = 0;
    const onScroll = () => {
      if (!scroller) return;
      // Overscroll past either end is not a direction.
      const top = Math.min(Math.max(scroller.scrollTop, 0), scroller.scrollHeight - scroller.clientHeight);
      hidden = Math.min(Math.max(hidden + top - last, 0), element.offsetHeight);
      last = top;
      element.style.transform = hidden > 0 ? `translateY(${-hidden}px)` : '';
    };
    void content.getScrollElement().then((found) => {
      if (!live) return;
      scroller = found;
      last = Math.max(found.scrollTop, 0);
      found.addEventListener('scroll', onScroll, { passive: true });
    });
    return () => {
      live = false;
      scroller?.removeEventListener('scroll', onScroll);
    };
  }, []);
  return bar;
}

/**
 * The home screen: every timeline entry of the user, newest first as the backend orders them,
 * page by page. It starts over when pulled down and once at every change of the app's refresh
 * signal (something was created or restored elsewhere).
 */
export function TimelineTab() {
  const refresh = useAppRefresh().version;
  const bar = useFloatingBar();
  return (
    <PagedList
      className="timeline-tab"
      fetchPage={fetchTimeline}
      renderItem={timelineEntry}
      itemKey={timelineEntryKey}
      restartSignal={refresh}
      header={
        <div ref={bar} className="timeline-tab__bar">
          <IonToolbar>
            <IonButtons slot="end">
              {/* The timeline search is a screen of its own, still to come; its action is in place. */}
              <IonButton aria-label={S.button_search}>
                <IonIcon slot="icon-only" icon={FluentIcons.search} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </div>
      }
    />
  );
}
