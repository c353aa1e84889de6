/*
 * Shows the feedback conversation as a chat: a paged list supplies the messages, and the chat send
 * hook posts what the user writes and works on the same list controller. The page wraps the hook's
 * submit to look at the text just sent, and lays a heart animation over the screen when it is the
 * trigger word. Rows put answers on one side and everything else on the other.
 */
import { IonPage } from '@ionic/react';
import { useCallback } from 'react';

import { BackHeader } from '../../../../components/BackHeader';
import { ChatContent } from '../../../../components/chat/ChatContent';
import { ChatConversation } from '../../../../components/chat/ChatConversation';
import { ChatRow } from '../../../../components/chat/ChatRow';
import { useChatSend } from '../../../../components/chat/use_chat_send';
import { LottieView } from '../../../../components/overlay/LottieView';
import { usePagedList } from '../../../../components/paged_list/usePagedList';
import { FeedbackType } from '../../../../model/data/v1/console_enum_pb';
import type { FeedbackItem } from '../../../../model/data/v1/console_pb';
import { timestampToDate } from '../../../../model/time';
import { showCustomDialog } from '../../../../utils/dialog';
import { S } from '../../../../utils/init';
import { feedbackKey, feedbackTime, fetchFeedback, invites, isLoveWord, sendFeedback } from './feedback';
import './feedback.css';

export const LOVE_ANIMATION = 'assets/lottie/love.json';
/**
 * Five seconds from showing to closing.
 */
const LOVE_MS = 5000;

/** The heart over the page, which stays usable under it. */
function showLove(): void {
  const shown = showCustomDialog(<LottieView src={LOVE_ANIMATION} size="50vw" className="feedback-love" />, {
    barrier: 'none',
  });
  // The timer belongs to this one dialog and not to the page: it still fires after the page is
  // left, and two hearts in a row each close on their own time.
  setTimeout(() => void shown.close(), LOVE_MS);
}

/** One message; the newest carries the invitation to write once the conversation has rested. */
export function FeedbackRow({ item, newest, now }: { item: FeedbackItem; newest: boolean; now: Date }) {
  // Answers stand at the start side and any other type at the end side. Plain rendering is
  // narrower: it is asked for on questions alone, so a type that is neither stands at the end
  // without it.
  const answer = item.type === FeedbackType.FeedbackTypeAnswer;
  return (
    <>
      <ChatRow side={answer ? 'start' : 'end'}>
        <div className="feedback-bubble">
          <ChatContent text={item.content} plain={item.type === FeedbackType.FeedbackTypeQuestion} />
          <span className="feedback-time">
            {item.createdAt ? feedbackTime(timestampToDate(item.createdAt)) : ''}
          </span>
        </div>
      </ChatRow>
      {newest && invites(item, now) && <p className="feedback-invite">{S.feedback_no_items_found}</p>}
    </>
  );
}

/** The conversation with the support team, newest at the bottom, and a field to write to it. */
export function FeedbackPage() {
  // Keyed by the message id, the same key the rows use, so a message that turns up twice is listed
  // once.
  const paging = usePagedList(fetchFeedback, { dropStaleReplies: true, distinctBy: feedbackKey });
  const send = useChatSend(paging.controller, sendFeedback);
  // The empty dependency list keeps one function for the life of the page. The date is made inside
  // it, so each row drawn measures its age from that moment and not from the opening of the page.
  // Index 0 is the newest message.
  const renderItem = useCallback(
    (item: FeedbackItem, index: number) => <FeedbackRow item={item} newest={index === 0} now={new Date()} />,
    [],
  );
  // Stands in for the hook's own submit in the input below and must return the same result, as the
  // input receives it in place of the original. An undefined result shows no heart.
  const submit = () => {
    const sent = send.submit();
    // The heart shows, and the word goes to the team all the same.
    if (sent !== undefined && isLoveWord(sent)) showLove();
    return sent;
  };
  return (
    <IonPage>
      <BackHeader title={S.setting_ask_a_question} />
      <ChatConversation
        paging={paging}
        className="feedback-list"
        renderItem={renderItem}
        itemKey={feedbackKey}
        input={{ send: { ...send, submit }, active: send.text !== '', width: 300 }}
      />
    </IonPage>
  );
}
