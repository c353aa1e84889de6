import { create } from '@bufbuild/protobuf';
import { IonButton, IonIcon, IonPage, IonRippleEffect } from '@ionic/react';
import { useCallback, useState } from 'react';

import { BackHeader } from '../../../components/BackHeader';
import { FluentIcons } from '../../../components/icons';
import { listFetcher } from '../../../components/paged_list/list_fetcher';
import { PagedList } from '../../../components/paged_list/PagedList';
import { useMounted } from '../../../components/use_mounted';
import {
  ListArchivedTimelineReplySchema,
  ListArchivedTimelineReqSchema,
  RecoverTimelineReqSchema,
  type TimelineItem,
} from '../../../model/data/v1/timeline_pb';
import { encodeMessage } from '../../../model/wire';
import { AppRefresh } from '../../../providers/refresh';
import { apiPost, HttpFailure } from '../../../utils/http_client';
import { S } from '../../../utils/init';
import { showConfirmDialog } from '../../../utils/sheet';
import { errorText, logId, Track } from '../../../utils/track';
import { archivedText, timeLeftText } from './archived_entry';
import './archived.css';

const fetchArchived = listFetcher({
  path: '/v1/timeline/archived/list',
  requestSchema: ListArchivedTimelineReqSchema,
  replySchema: ListArchivedTimelineReplySchema,
  makeRequest: (cursor, limit) => ({ cursor, limit }),
  read: (reply) => ({ items: reply.list, cursor: reply.cursor }),
});

/** Puts the entry back on the timeline; fails as the request does. */
async function recoverEntry({ targetId, type }: TimelineItem): Promise<void> {
  const body = encodeMessage(RecoverTimelineReqSchema, create(RecoverTimelineReqSchema, { targetId, type }));
  await apiPost('/v1/timeline/recover', { body });
}

interface ArchivedRowProps {
  readonly item: TimelineItem;
  readonly onRecovered: () => void;
}

/** One entry in the trash: its text, the time it has left, and its recover button. */
function ArchivedRow({ item, onRecovered }: ArchivedRowProps) {
  // From the confirmation until the answer: a second tap would post the recovery again.
  const [waiting, setWaiting] = useState(false);
  const isMounted = useMounted();
  const text = archivedText(item);
  const timeLeft = timeLeftText(item.deletedAt);

  const recover = async () => {
    setWaiting(true);
    try {
      await recoverEntry(item);
    } catch (error) {
      // The entry is still in the trash: its row stays, and nothing reloads.
      if (!(error instanceof HttpFailure))
        Track.instance.e('timeline recover failed', { id: logId(item.id), error: errorText(error) });
      if (isMounted()) setWaiting(false);
      return;
    }
    onRecovered();
  };

  return (
    <div className="archived-card ion-activatable">
      <div className="archived-card__text">
        <div className="archived-card__title">{text}</div>
        {timeLeft !== undefined && <div className="archived-card__left">{timeLeft}</div>}
      </div>
      <IonButton
        className="archived-card__recover"
        fill="clear"
        aria-label={S.a11y_recover}
        disabled={waiting}
        onClick={() => void showConfirmDialog(S.delete_recover_tip, recover)}
      >
        <IonIcon slot="icon-only" icon={FluentIcons.recover} aria-hidden="true" />
      </IonButton>
      <IonRippleEffect />
    </div>
  );
}

const entryKey = (item: TimelineItem) => item.id.toString();

/**
 * The trash: the archived moments and letters, each with the time left before it is deleted for
 * good. A recovered entry goes back on the timeline, which reloads, and this list starts again.
 */
export function ArchivedPage() {
  const [restarts, setRestarts] = useState(0);
  const recovered = useCallback(() => {
    setRestarts((n) => n + 1);
    AppRefresh.instance.setRefresh();
  }, []);
  const row = useCallback(
    (item: TimelineItem) => <ArchivedRow item={item} onRecovered={recovered} />,
    [recovered],
  );

  return (
    <IonPage>
      <BackHeader title={S.discover_trash} />
      <PagedList
        className="archived-list"
        fetchPage={fetchArchived}
        renderItem={row}
        itemKey={entryKey}
        restartSignal={restarts}
      />
    </IonPage>
  );
}
