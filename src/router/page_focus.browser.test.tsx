import { act, createElement } from 'react';
import { describe, expect, it } from 'vitest';

import { isRealBrowser, setUpTestRoot } from '../test_support/react_root';
import { usePageFocus } from './page_focus';
import './AppRoutes.css';

const view = setUpTestRoot();

/** The stack and the shell as the app lays them out, with the page focus listening. */
function Stack() {
  usePageFocus();
  return (
    <>
      <div className="app-shell-layer">
        <div className="branch" hidden>
          <h1>Hidden branch</h1>
        </div>
        <div className="branch">
          <h1 id="shell-heading">Timeline</h1>
          <button type="button" id="card">
            A card
          </button>
        </div>
        <button type="button" id="tab">
          Tab
        </button>
      </div>
      {createElement(
        'ion-router-outlet',
        null,
        <div key="slot" className="ion-page app-shell-slot" id="slot" />,
        <div key="titled" className="ion-page" id="titled">
          {createElement('ion-title')}
          <h1 id="titled-heading">Detail</h1>
          <button type="button" id="titled-button">
            Edit
          </button>
        </div>,
        <div key="form" className="ion-page" id="form">
          <h1>Code</h1>
          <input id="own-field" aria-label="Code" data-autofocus />
        </div>,
        <div key="bare" className="ion-page" id="bare">
          <button type="button" id="bare-button">
            Delete
          </button>
        </div>,
      )}
      <div className="sheet">
        <button type="button" id="in-sheet">
          Agree
        </button>
      </div>
    </>
  );
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const enter = (pageId: string) =>
  act(() => {
    byId(pageId).dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
  });

describe.runIf(isRealBrowser())('the focus after a page change', () => {
  it.each([
    {
      name: 'a new page: its first readable heading',
      focusFirst: 'card',
      page: 'titled',
      to: 'titled-heading',
    },
    { name: "a page's own field", focusFirst: 'card', page: 'form', to: 'own-field' },
    { name: 'a page without a heading: the page', focusFirst: 'card', page: 'bare', to: 'bare' },
    { name: 'the shell: the shown branch heading', focusFirst: null, page: 'slot', to: 'shell-heading' },
    { name: 'a tab switch: stays on the tab', focusFirst: 'tab', page: 'slot', to: 'tab' },
    {
      name: 'a page that placed it itself: stays',
      focusFirst: 'titled-button',
      page: 'titled',
      to: 'titled-button',
    },
    { name: 'an overlay: keeps it', focusFirst: 'in-sheet', page: 'titled', to: 'in-sheet' },
  ])('$name', ({ focusFirst, page, to }) => {
    view.render(<Stack />);
    if (focusFirst) byId(focusFirst).focus();
    // The page the focus was on is now covered, as Ionic leaves it.
    if (focusFirst === 'card') byId('card').closest('.app-shell-layer')?.setAttribute('inert', '');
    enter(page);
    expect(document.activeElement).toBe(byId(to));
  });

  it('gives the focus back where it was on a page returned to, and marks a heading as no control', () => {
    view.render(<Stack />);
    const shell = document.querySelector('.app-shell-layer') as HTMLElement;
    byId('card').focus();
    shell.setAttribute('inert', '');
    enter('titled');
    const heading = byId('titled-heading');
    expect(document.activeElement).toBe(heading);
    expect(heading.tabIndex).toBe(-1);
    expect(getComputedStyle(heading).outlineStyle).toBe('none');

    // Back on the shell (its slot is made anew each time, the shell stays): the card again.
    shell.removeAttribute('inert');
    byId('titled').setAttribute('inert', '');
    enter('slot');
    expect(document.activeElement).toBe(byId('card'));
  });
});
