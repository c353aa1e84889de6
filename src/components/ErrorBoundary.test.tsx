/*
 * Renders the error boundary around a child that throws, then checks both sides of the failure:
 * what goes out through Track and what is drawn in the child's place. The tests that make the
 * child fail first replace Track's `e` with a mock, so the boundary's report ends there. Spies
 * last for one test, as they are restored after each unmount.
 */
import { act } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';

import { setUpTestRoot } from '../test_support/react_root';
import { Track } from '../utils/track';
import { ErrorBoundary } from './ErrorBoundary';

function Broken(): never {
  throw new Error('card failed');
}

const view = setUpTestRoot({ afterUnmount: () => vi.restoreAllMocks() });

beforeEach(() => {
  // React prints the caught error itself, as it normally does.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('ErrorBoundary', () => {
  test('shows its children while nothing fails', () => {
    view.render(
      <ErrorBoundary>
        <p>timeline</p>
      </ErrorBoundary>,
    );
    expect(view.container.textContent).toBe('timeline');
  });

  test('reports a render failure as "unknown error" with the component stack', () => {
    const e = vi.spyOn(Track.instance, 'e').mockImplementation(() => {});
    view.render(
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>,
    );
    expect(e).toHaveBeenCalledOnce();
    const [msg, properties] = e.mock.calls[0] ?? [];
    expect(msg).toBe('unknown error');
    // `toEqual` fails on an extra key with a defined value, so a property added to the report must
    // be added here too.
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
    view.render(
      <ErrorBoundary {...texts} onReload={onReload}>
        <Broken />
      </ErrorBoundary>,
    );
    expect(view.container.querySelector('[role="alert"] p')?.textContent).toBe(title);
    const button = view.container.querySelector('button');
    expect(button?.textContent).toBe(action);
    // If the button were missing, the optional call would do nothing and the expectation on
    // `onReload` would fail instead.
    act(() => button?.click());
    expect(onReload).toHaveBeenCalledOnce();
  });

  test('still falls back when reporting throws', () => {
    // The throw happens inside componentDidCatch. The fallback depends on state set earlier by
    // getDerivedStateFromError, but an error escaping componentDidCatch would pass this boundary
    // and unmount the whole root.
    vi.spyOn(Track.instance, 'e').mockImplementation(() => {
      throw new Error('no tracking');
    });
    view.render(
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>,
    );
    expect(view.container.querySelector('button')?.textContent).toBe('Reload');
  });
});
