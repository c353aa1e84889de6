/*
 * Shows a running consultation as a chat with an input, and lets the user end it from the header.
 * Messages come page by page through usePagedList, and useChatSend works on the same paging
 * controller, so sending and loading share one list. Ending asks first, then fires its requests
 * and leaves the page.
 */
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { useMemo } from 'react';

import { BackHeader } from '../../../components/BackHeader';
import { ChatConversation } from '../../../components/chat/ChatConversation';
import { useChatSend } from '../../../components/chat/use_chat_send';
import { FluentIcons } from '../../../components/icons';
import { usePagedList } from '../../../components/paged_list/usePagedList';
import { S } from '../../../utils/init';
import { navigator } from '../../../utils/navigation';
import { showOperationDialog } from '../../../utils/sheet';
import { consultMessageRow } from './ConsultMessageRow';
import { deleteConsult, endConsult, messagesFetcher, sendConsultMessage } from './consult_api';
import { messageKey } from './consult_conversation';
import './consult_conversation.css';

/**
 * The consultation in progress. It loads once per opening and is not polled: the counsellor's
 * new replies show when it is opened again or an older page comes in.
 */
export function ConsultActive({ id }: { id: bigint }) {
  // Keeps one fetcher for as long as the id stays the same, so a render caused by typing doesn't
  // hand the paging hook a new function.
  const fetchPage = useMemo(() => messagesFetcher(id), [id]);
  const paging = usePagedList(fetchPage, { dropStaleReplies: true, distinctBy: messageKey });
  const send = useChatSend(paging.controller, (text) => sendConsultMessage(id, text));

  // Neither request is waited for: the page closes at once, and the client spaces them in order.
  const end = (destroy: boolean) => {
    // The end request goes out in both cases and before the delete: end(true) issues end and then
    // delete, end(false) issues end alone.
    endConsult(id);
    if (destroy) deleteConsult(id);
    void navigator().pop();
  };
  // The first callback ends and deletes, the second only ends. Swapping them would destroy a
  // conversation the user meant to keep.
  const askEnd = () =>
    void showOperationDialog(
      () => end(true),
      () => end(false),
      { operationTitle: S.consult_end, deleteTitle: S.consult_end_delete },
    );

  // The same messageKey identifies rows here and removes duplicates in the paging hook, so both
  // agree on what one message is. The input counts as active only when the trimmed text is not
  // empty, so blanks leave it inactive.
  return (
    <IonPage className="consult-active-page">
      <BackHeader
        title={S.consult}
        end={
          <>
            <IonButton aria-label={S.a11y_end_consult} onClick={askEnd}>
              <IonIcon
                slot="icon-only"
                className="consult-end-icon"
                icon={FluentIcons.endChat}
                aria-hidden="true"
              />
            </IonButton>
            <IonButton
              aria-label={S.a11y_history}
              onClick={() => void navigator().push('/community/consult/list')}
            >
              <IonIcon slot="icon-only" icon={FluentIcons.history} aria-hidden="true" />
            </IonButton>
          </>
        }
      />
      <ChatConversation
        paging={paging}
        renderItem={consultMessageRow}
        itemKey={messageKey}
        input={{ send, active: send.text.trim() !== '', width: 320 }}
      />
    </IonPage>
  );
}
