/*
 * Connects the moment list endpoint to a paged list of cards. The fetcher turns a cursor and a
 * limit into a request, and a reply into items with the next cursor; PagedList uses it to load
 * pages and draws the items as cards. Saving a new moment bumps a counter that restarts the list.
 */
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { useState } from 'react';

import { BackHeader } from '../../components/BackHeader';
import { FluentIcons } from '../../components/icons';
import { listFetcher } from '../../components/paged_list/list_fetcher';
import { PagedList } from '../../components/paged_list/PagedList';
import {
  ListMomentReplySchema,
  ListMomentRequestSchema,
  type MomentItem,
} from '../../model/data/v1/moment_pb';
import { S } from '../../utils/init';
import { composeMoment } from './create_moment';
import { MomentItemWidget } from './MomentItemWidget';
import './MomentTab.css';

const fetchMoments = listFetcher({
  path: '/v1/moment/list',
  requestSchema: ListMomentRequestSchema,
  replySchema: ListMomentReplySchema,
  makeRequest: (cursor, limit) => ({ cursor, limit }),
  read: (reply) => ({ items: reply.moments, cursor: reply.cursor }),
});

const momentEntry = (moment: MomentItem) => (
  <div className="moment-list__entry">
    <MomentItemWidget moment={moment} />
  </div>
);

/**
 * The id is a bigint, so it is turned into a string to serve as the key.
 */
const momentKey = (moment: MomentItem) => moment.id.toString();

/**
 * The user's moments, newest first, page by page, with an add action. It does not follow the
 * app's refresh signal: changes made elsewhere show after a pull or when it is opened again.
 */
export function MomentTab() {
  const [restarts, setRestarts] = useState(0);

  const add = async () => {
    // Leaving the composer, or getting back a moment without an id, gives false and keeps the
    // loaded pages. The updater form counts from the latest value, not from the one seen when the
    // composer was opened.
    if (await composeMoment()) setRestarts((n) => n + 1);
  };

  return (
    <IonPage>
      <BackHeader
        title={S.moment}
        end={
          <IonButton aria-label={S.moment} onClick={() => void add()}>
            <IonIcon slot="icon-only" icon={FluentIcons.add} aria-hidden="true" />
          </IonButton>
        }
      />
      <PagedList
        fetchPage={fetchMoments}
        renderItem={momentEntry}
        itemKey={momentKey}
        restartSignal={restarts}
      />
    </IonPage>
  );
}
