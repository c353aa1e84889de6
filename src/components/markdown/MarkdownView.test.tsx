/*
 * Renders Markdown through MarkdownView and inspects the resulting DOM, largely for what must be
 * absent: raw HTML, anchors and script addresses. One case passes a link handler and taps the
 * links; the other drawing cases go without one. The last table calls safeUrl directly, the filter
 * behind both links and images.
 */
import { describe, expect, test } from 'vitest';

import { setUpTestRoot } from '../../test_support/react_root';
import { MarkdownView, safeUrl } from './MarkdownView';

const view = setUpTestRoot();

function drawn(markdown: string): HTMLElement {
  view.render(<MarkdownView>{markdown}</MarkdownView>);
  const element = view.container.querySelector<HTMLElement>('.markdown-view');
  if (!element) throw new Error('nothing drawn');
  return element;
}

describe('MarkdownView', () => {
  test('draws emphasis, lists and headings', () => {
    const element = drawn('# Title\n\n**bold** and *soft*\n\n- one\n- two');
    expect(element.querySelector('h1')?.textContent).toBe('Title');
    expect(element.querySelector('strong')?.textContent).toBe('bold');
    expect(element.querySelector('em')?.textContent).toBe('soft');
    expect([...element.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['one', 'two']);
  });

  test.each([
    ['an image with onerror', 'before <img src="x" onerror="alert(1)"> after'],
    ['a script block', '<script>alert(1)</script>\n\ntext'],
    ['an inline handler', '<a href="#" onclick="alert(1)">tap</a>'],
  ])('leaves raw HTML out: %s', (_, markdown) => {
    const element = drawn(markdown);
    expect(element.querySelector('img, script, [onerror], [onclick]')).toBeNull();
    // Searching the markup as well as the elements also catches a handler name that was left
    // behind as visible text.
    expect(element.innerHTML).not.toMatch(/onerror|onclick|<script/i);
  });

  test.each([
    ['[tap](javascript:alert(1))', 'tap'],
    ['[mail](https://example.com/x)', 'mail'],
    ['<https://example.com>', 'https://example.com'],
  ])('draws the link %s as text that goes nowhere', (markdown, text) => {
    const element = drawn(markdown);
    // Any element with an href counts, not just an anchor, since the view must offer nothing the
    // browser could follow.
    expect(element.querySelector('a, [href]')).toBeNull();
    expect(element.querySelector('.markdown-view__link')?.textContent).toBe(text);
  });

  test('with a link handler, a kept address is handed over on tap and a script one stays text', () => {
    const opened: string[] = [];
    view.render(
      <MarkdownView onLink={(url) => opened.push(url)}>
        {'[site](https://example.com/x) [bad](javascript:alert(1)) [mail](mailto:a@example.com)'}
      </MarkdownView>,
    );
    const element = view.container.querySelector<HTMLElement>('.markdown-view');
    if (!element) throw new Error('nothing drawn');
    expect(element.querySelector('a, [href]')).toBeNull();
    const buttons = [...element.querySelectorAll<HTMLButtonElement>('button.markdown-view__link')];
    // The script address is filtered to an empty href, which linkParts draws as a plain span, so
    // only two of the three links become buttons.
    expect(buttons.map((b) => b.textContent)).toEqual(['site', 'mail']);
    buttons.forEach((b) => b.click());
    expect(opened).toEqual(['https://example.com/x', 'mailto:a@example.com']);
    expect(element.textContent).toContain('bad');
  });

  test('an image keeps a web address and loses a script one', () => {
    expect(drawn('![ok](https://example.com/a.png)').querySelector('img')?.getAttribute('src')).toBe(
      'https://example.com/a.png',
    );
    // With its address dropped, the image is replaced by a span holding its alt text.
    const element = drawn('![bad](javascript:alert(1))');
    expect(element.querySelector('img')).toBeNull();
    expect(element.textContent).toBe('bad');
  });

  // Schemes match in any letter case. "/relative" passes the library's own filter but lacks a web
  // or mail scheme, so safeUrl returns an empty string for it.
  test.each([
    ['https://example.com/a', 'https://example.com/a'],
    ['mailto:a@example.com', 'mailto:a@example.com'],
    ['javascript:alert(1)', ''],
    ['JaVaScRiPt:alert(1)', ''],
    ['data:text/html,<b>', ''],
    ['vbscript:x', ''],
    ['/relative', ''],
  ])('safeUrl(%s)', (url, kept) => {
    expect(safeUrl(url)).toBe(kept);
  });
});
