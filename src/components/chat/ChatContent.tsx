import { MarkdownView } from '../markdown/MarkdownView';
import { platform } from '../../utils/platform';
import './chat.css';

const openLink = (url: string) => void platform().openUrl(url);

/**
 * A message's text: the user's own as it was typed, the other side's through the Markdown view
 * (no HTML, web and mail links handed to the system, a single line break is no break).
 */
export function ChatContent({ text, plain }: { text: string; plain: boolean }) {
  if (plain) return <p className="chat-content chat-content--plain">{text}</p>;
  return (
    <MarkdownView className="chat-content" onLink={openLink}>
      {text}
    </MarkdownView>
  );
}
