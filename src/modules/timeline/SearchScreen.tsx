import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { useEffect, useMemo, useRef, useState, type FormEvent } from 'react';

import { FluentIcons } from '../../components/icons';
import { backAction } from '../../components/leave_guard';
import { listFetcher } from '../../components/paged_list/list_fetcher';
import { PagedList } from '../../components/paged_list/PagedList';
import { ListTimelineReplySchema, ListTimelineReqSchema } from '../../model/data/v1/timeline_pb';
import { useAppRefresh } from '../../providers/hooks';
import { S } from '../../utils/init';
import { searchRequest, timelineEntry, timelineEntryKey } from './timeline_entries';
import './timeline.css';

/**
 * The timeline entries that the backend finds for one text, page by page, drawn as on the
 * timeline. It holds its own text only; it starts over once at every change of the refresh signal.
 */
export function TimelineScrollPage({ query }: { readonly query: string }) {
  const refresh = useAppRefresh().version;
  const fetchPage = useMemo(
    () =>
      listFetcher({
        path: '/v1/timeline/list',
        requestSchema: ListTimelineReqSchema,
        replySchema: ListTimelineReplySchema,
        makeRequest: (cursor, limit) => searchRequest(query, cursor, limit),
        read: (reply) => ({ items: reply.list, cursor: reply.cursor }),
      }),
    [query],
  );
  return (
    <PagedList
      className="timeline-search-results"
      fetchPage={fetchPage}
      renderItem={timelineEntry}
      itemKey={timelineEntryKey}
      restartSignal={refresh}
    />
  );
}

/** What the search shows while its field is being edited: a fixed, empty view. */
function Suggestions() {
  return <IonContent className="timeline-search-suggestions" />;
}

/**
 * The timeline search: a bar with back, a one-line field and clear, over the suggestions while the
 * field is edited and the results of the submitted text after a submit. Each submit starts a new
 * list; clearing goes back to the suggestions.
 */
export function SearchScreen() {
  const field = useRef<HTMLInputElement>(null);
  const [query, setQuery] = useState('');
  // The submitted text and how many submits were made: each one is a list of its own.
  const [submitted, setSubmitted] = useState<{ readonly text: string; readonly n: number }>();
  const [editing, setEditing] = useState(true);

  // The page is laid out after React has mounted it, which loses a focus taken at mount.
  useEffect(() => {
    const frame = requestAnimationFrame(() => field.current?.focus({ preventScroll: true }));
    return () => cancelAnimationFrame(frame);
  }, []);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    setSubmitted((last) => ({ text: query, n: (last?.n ?? 0) + 1 }));
    setEditing(false);
    field.current?.blur();
  };

  const clear = () => {
    setQuery('');
    setSubmitted(undefined);
    setEditing(true);
    field.current?.focus();
  };

  const showResults = submitted !== undefined && !editing;
  return (
    <IonPage className="timeline-search">
      <IonHeader className="ion-no-border">
        <IonToolbar className="timeline-search-bar">
          <IonButtons slot="start">
            <IonButton fill="outline" aria-label={S.a11y_back} onClick={() => void backAction()}>
              <IonIcon slot="icon-only" icon={FluentIcons.back} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <form className="timeline-search-form" role="search" onSubmit={submit}>
            <input
              ref={field}
              className="timeline-search-field"
              type="search"
              enterKeyHint="search"
              placeholder={S.button_search}
              aria-label={S.button_search}
              value={query}
              onChange={(event) => setQuery(event.target.value)}
              onFocus={() => setEditing(true)}
              onBlur={() => {
                if (submitted) setEditing(false);
              }}
            />
          </form>
          <IonButtons slot="end">
            <IonButton fill="outline" aria-label={S.a11y_clear} onClick={clear}>
              <IonIcon slot="icon-only" icon={FluentIcons.clear} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      {!showResults && <Suggestions />}
      {submitted && (
        // Kept while the field is edited again, so that leaving it without a submit shows them as they were.
        <div className="timeline-search-body" hidden={!showResults}>
          <TimelineScrollPage key={submitted.n} query={submitted.text} />
        </div>
      )}
    </IonPage>
  );
}
