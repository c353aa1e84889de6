/*
 * Renders a small copy of the shell and page stack and checks where the focus lands when a page
 * covers the shell or goes away. Rendering with or without a top page flips the flag given to the
 * focus hook, which moves the focus later, once the page's elements have loaded. Expected moves
 * are therefore polled for, while cases where nothing may move wait a fixed time first. The class
 * names matter, because the hook uses them to tell pages from overlays.
 */
import { act, createElement, useEffect, useRef, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';

import { isRealBrowser, setUpTestRoot } from '../test_support/react_root';
import { until } from '../test_support/until';
import { usePageFocus } from './page_focus';
import './AppRoutes.css';

const view = setUpTestRoot();

function StackPage({ covered, children }: { covered: boolean; children: ReactNode }) {
  const ref = usePageFocus(!covered);
  return (
    <div ref={ref} className="app-stack-page" inert={covered}>
      {children}
    </div>
  );
}

/** A page that puts the focus on its own button as it mounts. */
function SelfFocusing() {
  const button = useRef<HTMLButtonElement>(null);
  // This runs at mount, before the hook's deferred move, which then finds the focus already inside
  // the page and leaves it.
  useEffect(() => button.current?.focus(), []);
  return (
    <button ref={button} type="button" id="own-button">
      Edit
    </button>
  );
}

/**
 * One entry per starting point the hook can choose. The empty title in the first matches the
 * heading selector but has no text, so the h1 after it wins; in the form, the marked field goes
 * before the heading.
 */
const pushed = {
  titled: (
    <>
      {createElement('ion-title')}
      <h1 id="titled-heading">Detail</h1>
      <button type="button">Edit</button>
    </>
  ),
  form: (
    <>
      <h1>Code</h1>
      <input id="own-field" aria-label="Code" data-autofocus />
    </>
  ),
  bare: (
    <button type="button" id="bare-button">
      Delete
    </button>
  ),
  selfFocusing: <SelfFocusing />,
};

/** The home shell with a pushed page over it, or none, as the app's stack lays them out. */
function Stack({ top }: { top?: keyof typeof pushed }) {
  const covered = top !== undefined;
  const shellRef = usePageFocus(!covered);
  // The hidden branch's heading comes first in the document but has no layout box, so it must be
  // passed over. The sheet sits outside both page areas, as an overlay does.
  return (
    <>
      <div ref={shellRef} className="app-shell-layer" inert={covered}>
        <div hidden>
          <h1>Hidden branch</h1>
        </div>
        <h1 id="shell-heading">Timeline</h1>
        <button type="button" id="card">
          A card
        </button>
        <button type="button" id="tab">
          Tab
        </button>
      </div>
      <div className="app-stack">
        {top && (
          <StackPage key={top} covered={false}>
            <div id={`page-${top}`}>{pushed[top]}</div>
          </StackPage>
        )}
      </div>
      <div className="sheet">
        <button type="button" id="in-sheet">
          Agree
        </button>
      </div>
    </>
  );
}

/** Lets the page focus run its course: it waits for the page's elements to have loaded. */
const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

const byId = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * The element that carries the hook's ref, which takes the focus itself when a page offers neither
 * a marked field nor a readable heading.
 */
const pageOf = (id: string) => byId(id).closest('.app-stack-page');

describe.runIf(isRealBrowser())('the focus after a page change', () => {
  it.each([
    { name: 'its first readable heading', top: 'titled', to: () => byId('titled-heading') },
    { name: 'its own field', top: 'form', to: () => byId('own-field') },
    { name: 'the page itself when it has no heading', top: 'bare', to: () => pageOf('bare-button') },
    { name: 'what the page focused itself', top: 'selfFocusing', to: () => byId('own-button') },
  ] as const)('a pushed page gets the focus: $name', async ({ top, to }) => {
    view.render(<Stack />);
    // Starting from a control in the shell makes the move visible: the focus has to leave a page
    // area that is now covered.
    byId('card').focus();
    view.render(<Stack top={top} />);
    await until(() => document.activeElement === to());
  });

  it('leaves the focus in an overlay that has it', async () => {
    view.render(<Stack />);
    byId('in-sheet').focus();
    view.render(<Stack top="titled" />);
    // Polling would pass at once here, before the hook had its turn, so the wait comes first.
    await settled();
    expect(document.activeElement).toBe(byId('in-sheet'));
  });

  it('gives the focus back where it was on the page returned to, and marks a heading as no control', async () => {
    view.render(<Stack />);
    // The shell, at the start: its heading in the branch that is shown.
    await until(() => document.activeElement === byId('shell-heading'));
    // The hook records this focus as the shell's last one, which is what the return below restores
    // in place of the heading.
    byId('card').focus();
    view.render(<Stack top="titled" />);
    const heading = byId('titled-heading');
    await until(() => document.activeElement === heading);
    // With -1, a script can focus the heading but the Tab key does not stop at it.
    expect(heading.tabIndex).toBe(-1);
    expect(getComputedStyle(heading).outlineStyle).toBe('none');

    view.render(<Stack />);
    await until(() => document.activeElement === byId('card'));
    // A change that is no page change (a tab switch redraws the shell) leaves it where it is.
    byId('tab').focus();
    // The shell was on top before and still is, so the hook's effect does not run again and the
    // tab keeps the focus.
    view.render(<Stack />);
    await settled();
    expect(document.activeElement).toBe(byId('tab'));
  });
});
