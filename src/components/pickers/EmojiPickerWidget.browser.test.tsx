import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import { act, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import '../../theme/variables.css';
import { resetSheets } from '../../utils/sheet';
import type { EmojiValue } from '../../utils/sheet';
import { SheetHost } from '../sheet/SheetHost';
import { RECENTS_KEY } from './emoji_recents';
import { EmojiPickerWidget } from './EmojiPickerWidget';

// The unit run (happy-dom) also matches this file; its tests need a real browser.
const realBrowser = !navigator.userAgent.includes('HappyDOM');

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

async function screenshot(name: string): Promise<void> {
  const { page } = await import('vitest/browser');
  await page.screenshot({ path: `../../../test-results/screenshots/${name}.png` });
}

function settled(ms = 700): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

const widget = () => document.querySelector<HTMLButtonElement>('.emoji-button');
const cell = (unified: string) =>
  document.querySelector<HTMLElement>(`ion-modal [data-epr-part="emoji"][data-epr-unified="${unified}"]`);

async function openKeyboard(): Promise<void> {
  act(() => widget()?.click());
  await expect.poll(() => cell('1f600'), { timeout: 5000 }).not.toBeNull();
  await settled();
}

beforeAll(() => {
  setupIonicReact({ mode: 'ios' });
});

beforeEach(() => {
  localStorage.removeItem(RECENTS_KEY);
  document.documentElement.style.setProperty('--r', '1px');
  document.documentElement.style.setProperty('--sp', '1px');
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => resetSheets());
  act(() => root.unmount());
  container.remove();
});

describe.runIf(realBrowser)('the emoji button and keyboard in a real browser', () => {
  it('picks an emoji, then opens on the recents, all without leaving the machine', async () => {
    const onChanged = vi.fn(async (_: EmojiValue | undefined) => {});
    act(() =>
      root.render(
        // As in the app: effects run twice on mount.
        <StrictMode>
          <IonApp>
            <div className="ion-page" style={{ padding: 20 }}>
              <EmojiPickerWidget emoji="" size={40} onChanged={onChanged} />
            </div>
            <SheetHost />
          </IonApp>
        </StrictMode>,
      ),
    );

    await openKeyboard();
    // No recents yet: the tabs start with the first category.
    const firstTab = () => document.querySelector('ion-modal [data-epr-part="category-tab"]');
    expect(firstTab()?.getAttribute('aria-selected')).toBe('true');
    // A 36 emoji with 10 around it.
    expect(cell('1f600')?.getBoundingClientRect().width).toBeCloseTo(56, 0);
    act(() => cell('1f600')?.click());
    await expect.poll(() => onChanged.mock.calls.length).toBe(1);
    expect(onChanged).toHaveBeenCalledWith({ emoji: '😀', name: 'grinning face' });
    await expect.poll(() => widget()?.textContent).toBe('😀');

    await openKeyboard();
    const recents = document.querySelector('ion-modal [data-epr-part="category"]');
    expect(recents?.getAttribute('data-epr-category')).toBe('suggested');
    expect(recents?.querySelectorAll('[data-epr-part="emoji"]')).toHaveLength(1);
    await screenshot('emoji-recents');

    // A tap above the sheet: nothing chosen, the button keeps its emoji.
    const { userEvent } = await import('vitest/browser');
    await userEvent.click(document.body, { position: { x: innerWidth / 2, y: 40 } });
    await expect.poll(() => onChanged.mock.calls.length).toBe(2);
    expect(onChanged).toHaveBeenLastCalledWith(undefined);
    expect(widget()?.textContent).toBe('😀');

    const foreign = performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((url) => new URL(url).hostname !== location.hostname);
    expect(foreign).toEqual([]);
  });
});
