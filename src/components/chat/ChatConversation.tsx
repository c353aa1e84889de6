import type { Key, ReactNode } from 'react';

import { S } from '../../utils/init';
import { PagedListView } from '../paged_list/PagedList';
import type { PagedListHandle } from '../paged_list/usePagedList';
import { ChatInputBar } from './ChatInputBar';
import type { ChatSend } from './use_chat_send';
import './chat.css';

export interface ChatConversationProps<T> {
  readonly paging: PagedListHandle<T>;
  renderItem(item: T, index: number): ReactNode;
  itemKey(item: T): Key;
  readonly className?: string;
  /** The message field; a finished conversation has none. */
  readonly input?: {
    readonly send: ChatSend;
    /** Whether the send icon shows in the primary colour. */
    readonly active: boolean;
    /** The field's width in design units. */
    readonly width: number;
  };
}

/**
 * A conversation's body: the messages from the bottom up (newest at the bottom, older pages
 * coming in above), no pull to refresh and no end footer, and the message field under them.
 */
export function ChatConversation<T>({
  paging,
  renderItem,
  itemKey,
  className,
  input,
}: ChatConversationProps<T>) {
  return (
    <>
      <PagedListView
        paging={paging}
        className={className ? `chat-list ${className}` : 'chat-list'}
        bottomUp
        refreshable={false}
        endFooter={false}
        emptyText={S.feedback_no_items_found}
        renderItem={renderItem}
        itemKey={itemKey}
      />
      {input && (
        <ChatInputBar
          value={input.send.text}
          onChange={input.send.setText}
          onSend={() => input.send.submit()}
          active={input.active}
          width={input.width}
        />
      )}
    </>
  );
}
