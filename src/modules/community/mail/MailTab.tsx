/*
 * Shows the user's letters as a paged list and restarts that list after a new one is written.
 * Pages are fetched by cursor and each letter is drawn as a card. The add button opens the
 * composer and waits for its result; a created letter raises a counter, which the list receives as
 * its restart signal. The fetcher, row renderer and key function live at module level, so the list
 * gets the same functions on every render.
 */
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { useState } from 'react';

import { BackHeader } from '../../../components/BackHeader';
import { FluentIcons } from '../../../components/icons';
import { IonFab, IonFabButton } from '../../../components/ionic/fab';
import { listFetcher } from '../../../components/paged_list/list_fetcher';
import { PagedList } from '../../../components/paged_list/PagedList';
import { ListMailReplySchema, ListMailReqSchema, type MailItem } from '../../../model/data/v1/mail_pb';
import { S } from '../../../utils/init';
import { navigator } from '../../../utils/navigation';
import { MailItemWidget } from './MailItemWidget';
import './mail_card.css';

const fetchMails = listFetcher({
  path: '/v1/mail/list',
  requestSchema: ListMailReqSchema,
  replySchema: ListMailReplySchema,
  makeRequest: (cursor, limit) => ({ cursor, limit }),
  // The reply's cursor is handed back with the items and goes into the request for the following
  // page.
  read: (reply) => ({ items: reply.mails, cursor: reply.cursor }),
});

const mailEntry = (mail: MailItem) => (
  <div className="mail-list__entry">
    <MailItemWidget mail={mail} />
  </div>
);

/**
 * Ids are bigints, so the key is their decimal text.
 */
const mailKey = (mail: MailItem) => mail.id.toString();

/** The letters the user has written, newest first, with the friends action and a button to write one. */
export function MailTab() {
  const [restarts, setRestarts] = useState(0);

  const add = async () => {
    const created = await navigator().push<MailItem>('/community/mail/create');
    // The push settles when the composer is left. Leaving without a letter gives no value, and an
    // id of 0 is not a stored letter, so in both cases the list stays as it is.
    if (created && created.id > 0n) setRestarts((n) => n + 1);
  };

  return (
    <IonPage>
      <BackHeader
        title={S.time_mailbox}
        end={
          <IonButton
            aria-label={S.friend_list}
            onClick={() => void navigator().push('/community/friend/list')}
          >
            <IonIcon slot="icon-only" icon={FluentIcons.addPerson} aria-hidden="true" />
          </IonButton>
        }
      />
      <PagedList
        fetchPage={fetchMails}
        renderItem={mailEntry}
        itemKey={mailKey}
        restartSignal={restarts}
        className="mail-list"
      />
      <IonFab vertical="bottom" horizontal="center" slot="fixed">
        <IonFabButton className="mail-list__add" aria-label={S.mail_to_future} onClick={() => void add()}>
          <IonIcon icon={FluentIcons.add} aria-hidden="true" />
        </IonFabButton>
      </IonFab>
    </IonPage>
  );
}
