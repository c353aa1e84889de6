import type { ReactNode } from 'react';
import Markdown, { defaultUrlTransform, type Components } from 'react-markdown';
import './MarkdownView.css';

/** Only web and mail addresses are kept; anything else (javascript:, data:, ...) is dropped. */
export function safeUrl(url: string): string {
  const kept = defaultUrlTransform(url);
  return /^(https?:|mailto:)/i.test(kept) ? kept : '';
}

/**
 * Links are drawn as text: the texts come from the server, and what a tap opens is decided by the
 * screen around them, not by an address inside the text.
 */
const parts: Components = {
  a: ({ children }) => <span className="markdown-view__link">{children}</span>,
  img: ({ src, alt }) => {
    const url = typeof src === 'string' ? safeUrl(src) : '';
    return url === '' ? <span>{alt}</span> : <img src={url} alt={alt ?? ''} loading="lazy" />;
  },
};

export interface MarkdownViewProps {
  children: string;
  className?: string;
}

/**
 * The one Markdown view of the app, for texts from the server: raw HTML is left out, script
 * addresses are dropped and links do not navigate.
 */
export function MarkdownView({ children, className }: MarkdownViewProps): ReactNode {
  return (
    <div className={className ? `markdown-view ${className}` : 'markdown-view'}>
      <Markdown skipHtml urlTransform={safeUrl} components={parts}>
        {children}
      </Markdown>
    </div>
  );
}
