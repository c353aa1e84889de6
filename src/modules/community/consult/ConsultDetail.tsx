/*
 * Shows a past consultation as a chat without an input and offers to delete it. The messages come
 * from the same fetcher and paging options as the conversation in progress, and the loaded items
 * also supply the title.
 */
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { useMemo } from 'react';

import { BackHeader } from '../../../components/BackHeader';
import { ChatConversation } from '../../../components/chat/ChatConversation';
import { FluentIcons } from '../../../components/icons';
import { usePagedList } from '../../../components/paged_list/usePagedList';
import { S } from '../../../utils/init';
import { navigator } from '../../../utils/navigation';
import { showDeleteDialog } from '../../../utils/sheet';
import { consultMessageRow } from './ConsultMessageRow';
import { deleteConsult, messagesFetcher } from './consult_api';
import { detailTitle, messageKey } from './consult_conversation';
import './consult_conversation.css';

/** A finished consultation, to read or delete; titled by the date of its newest message. */
export function ConsultDetail({ id }: { id: bigint }) {
  // Memoized by id so that renders during loading pass the paging hook the same fetcher.
  const fetchPage = useMemo(() => messagesFetcher(id), [id]);
  const paging = usePagedList(fetchPage, { dropStaleReplies: true, distinctBy: messageKey });

  // Not waited for: the page closes at once, and the history below keeps what it showed.
  const askDelete = () =>
    void showDeleteDialog(() => {
      // Runs only once the dialog's delete is chosen; the request is started before the page is
      // popped.
      deleteConsult(id);
      void navigator().pop();
    });

  // The title is worked out from the loaded items on each render, so detailTitle has to cope with
  // a list that holds no messages yet.
  return (
    <IonPage className="consult-detail-page">
      <BackHeader
        title={detailTitle(paging.items)}
        end={
          <IonButton aria-label={S.a11y_delete} onClick={askDelete}>
            <IonIcon
              slot="icon-only"
              className="consult-delete-icon"
              icon={FluentIcons.delete}
              aria-hidden="true"
            />
          </IonButton>
        }
      />
      <ChatConversation paging={paging} renderItem={consultMessageRow} itemKey={messageKey} />
    </IonPage>
  );
}
