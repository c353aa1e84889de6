import { act } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { Track } from '../utils/track';
import { ErrorBoundary } from './ErrorBoundary';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Broken(): never {
  throw new Error('card failed');
}

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  // React prints the caught error itself, as it normally does.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  vi.restoreAllMocks();
});

describe('ErrorBoundary', () => {
  test('shows its children while nothing fails', () => {
    act(() =>
      root.render(
        <ErrorBoundary>
          <p>timeline</p>
        </ErrorBoundary>,
      ),
    );
    expect(container.textContent).toBe('timeline');
  });

  test('reports a render failure as "unknown error" with the component stack', () => {
    const e = vi.spyOn(Track.instance, 'e').mockImplementation(() => {});
    act(() =>
      root.render(
        <ErrorBoundary>
          <Broken />
        </ErrorBoundary>,
      ),
    );
    expect(e).toHaveBeenCalledOnce();
    const [msg, properties] = e.mock.calls[0] ?? [];
    expect(msg).toBe('unknown error');
    expect(properties).toEqual({
      exception: expect.objectContaining({ message: 'card failed' }),
      stack: expect.stringContaining('card failed'),
      context: expect.stringContaining('Broken'),
      library: 'react',
    });
  });

  test.each([
    ['English by default', {}, 'Something went wrong', 'Reload'],
    ['the texts it is given', { title: '出了点问题', actionLabel: '重新加载' }, '出了点问题', '重新加载'],
  ])('falls back to a message and a reload button, in %s', (_, texts, title, action) => {
    vi.spyOn(Track.instance, 'e').mockImplementation(() => {});
    const onReload = vi.fn();
    act(() =>
      root.render(
        <ErrorBoundary {...texts} onReload={onReload}>
          <Broken />
        </ErrorBoundary>,
      ),
    );
    expect(container.querySelector('[role="alert"] p')?.textContent).toBe(title);
    const button = container.querySelector('button');
    expect(button?.textContent).toBe(action);
    act(() => button?.click());
    expect(onReload).toHaveBeenCalledOnce();
  });

  test('still falls back when reporting throws', () => {
    vi.spyOn(Track.instance, 'e').mockImplementation(() => {
      throw new Error('no tracking');
    });
    act(() =>
      root.render(
        <ErrorBoundary>
          <Broken />
        </ErrorBoundary>,
      ),
    );
    expect(container.querySelector('button')?.textContent).toBe('Reload');
  });
});
