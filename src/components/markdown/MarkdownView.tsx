import { useMemo, type ReactNode } from 'react';
import Markdown, { defaultUrlTransform, type Components } from 'react-markdown';
import './MarkdownView.css';

/** Only web and mail addresses are kept; anything else (javascript:, data:, ...) is dropped. */
export function safeUrl(url: string): string {
  const kept = defaultUrlTransform(url);
  return /^(https?:|mailto:)/i.test(kept) ? kept : '';
}

const image: Components['img'] = ({ src, alt }) => {
  const url = typeof src === 'string' ? safeUrl(src) : '';
  return url === '' ? <span>{alt}</span> : <img src={url} alt={alt ?? ''} loading="lazy" />;
};

/**
 * Without `onLink`, links are drawn as text: what a tap opens is decided by the screen around
 * them, not by an address inside the text.
 */
const inertParts: Components = {
  a: ({ children }) => <span className="markdown-view__link">{children}</span>,
  img: image,
};

function linkParts(onLink: (url: string) => void): Components {
  return {
    // A button, not an anchor: the app's own page never navigates to a server's address.
    a: ({ href, children }) =>
      href ? (
        <button type="button" className="markdown-view__link" onClick={() => onLink(href)}>
          {children}
        </button>
      ) : (
        <span>{children}</span>
      ),
    img: image,
  };
}

export interface MarkdownViewProps {
  children: string;
  className?: string;
  /** Called with a kept (web or mail) address when its link is tapped; links are inert without it. */
  onLink?: (url: string) => void;
}

/**
 * The one Markdown view of the app, for texts from the server: raw HTML is left out, script
 * addresses are dropped and links never navigate the app's page.
 */
export function MarkdownView({ children, className, onLink }: MarkdownViewProps): ReactNode {
  const components = useMemo(() => (onLink ? linkParts(onLink) : inertParts), [onLink]);
  return (
    <div className={className ? `markdown-view ${className}` : 'markdown-view'}>
      <Markdown skipHtml urlTransform={safeUrl} components={components}>
        {children}
      </Markdown>
    </div>
  );
}
