import { AcrylicShadow } from '../../../components/AcrylicShadow';
import { ChatContent } from '../../../components/chat/ChatContent';
import { ChatRow } from '../../../components/chat/ChatRow';
import { ConsultMessageType } from '../../../model/data/v1/consult_enum_pb';
import type { ConsultMessageItem } from '../../../model/data/v1/consult_pb';
import { messageTime } from './consult_conversation';
import './consult_conversation.css';

const QUESTION_FILL = '#c3eead';

/**
 * One message of a consultation: a label as a centred line; the user's question in a green bubble
 * at the right; anything else in a white one at the left, through the Markdown view.
 */
export function ConsultMessageRow({ message }: { message: ConsultMessageItem }) {
  if (message.type === ConsultMessageType.ConsultMessageTypeLabel) {
    return <p className="consult-label">{message.content}</p>;
  }
  const question = message.type === ConsultMessageType.ConsultMessageTypeQuestion;
  const time = messageTime(message);
  return (
    <ChatRow side={question ? 'end' : 'start'}>
      <AcrylicShadow
        color={question ? QUESTION_FILL : '#fff'}
        borderRadius={20}
        blurRadius={5}
        className={question ? 'consult-bubble consult-bubble--question' : 'consult-bubble'}
      >
        <ChatContent text={message.content} plain={question} />
        {time !== undefined && <span className="consult-time">{time}</span>}
      </AcrylicShadow>
    </ChatRow>
  );
}

export const consultMessageRow = (message: ConsultMessageItem) => <ConsultMessageRow message={message} />;
