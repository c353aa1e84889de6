import type { ReactNode } from 'react';

import { CurrentUserAvatar } from '../common/AvatarCircle';
import { SupportAvatar } from './SupportAvatar';
import './chat.css';

export interface ChatRowProps {
  /** 'start': the other side's message, at the left; 'end': the user's own, at the right. */
  readonly side: 'start' | 'end';
  /** The bubble, drawn by the screen (its fill, corners and shadow are the screen's). */
  readonly children: ReactNode;
}

/**
 * One message of a conversation: the other side's avatar, the bubble and 50 of space at the
 * start; 50 of space, the bubble and the user's avatar at the end.
 */
export function ChatRow({ side, children }: ChatRowProps) {
  return (
    <div className={`chat-row chat-row--${side}`} data-side={side}>
      {side === 'start' ? <SupportAvatar /> : <span className="chat-row__space" />}
      <div className="chat-row__bubble">{children}</div>
      {side === 'end' ? (
        <span className="chat-row__user">
          <CurrentUserAvatar radius={20} iconSize={40} />
        </span>
      ) : (
        <span className="chat-row__space" />
      )}
    </div>
  );
}
