import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach } from 'vitest';

// Lets act() flush updates and effects without React warning that the environment is not a test one.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface TestRootOptions {
  /** Runs inside the teardown before the root unmounts, e.g. to close overlays the tree still shows. */
  beforeUnmount?: () => void;
  /** Runs after the container is gone, e.g. to reset stores or restore timers and mocks. */
  afterUnmount?: () => void;
}

export interface TestRoot {
  readonly container: HTMLDivElement;
  /** Renders inside act, so effects have run when it returns. */
  render(node: ReactNode): void;
  /** Unmounts and starts a fresh root in the same container. */
  remount(): void;
}

/**
 * A React root in a div on the page, new for every test of the file. The hooks are registered here,
 * and the teardown steps run in one hook, so their order does not hang on Vitest's hook sequence.
 */
export function setUpTestRoot(options: TestRootOptions = {}): TestRoot {
  let container: HTMLDivElement | undefined;
  let root: Root | undefined;

  beforeEach(() => {
    container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
  });

  afterEach(() => {
    if (options.beforeUnmount) act(options.beforeUnmount);
    act(() => root?.unmount());
    container?.remove();
    options.afterUnmount?.();
  });

  const current = () => {
    if (!container || !root) throw new Error('the test root exists only while a test runs');
    return { container, root };
  };

  return {
    get container() {
      return current().container;
    },
    render(node) {
      act(() => current().root.render(node));
    },
    remount() {
      const { container: div, root: old } = current();
      act(() => old.unmount());
      root = createRoot(div);
    },
  };
}

/** Tells the browser run from happy-dom, for files whose tests need a real layout engine. */
export function isRealBrowser(): boolean {
  return !navigator.userAgent.includes('HappyDOM');
}

/** Saves the whole page as test-results/screenshots/<name>.png, wherever the test file lies. */
export async function screenshot(name: string): Promise<void> {
  // Loaded on demand: the module exists only in the browser run.
  const { page, server } = await import('vitest/browser');
  await page.screenshot({ path: `${server.config.root}/test-results/screenshots/${name}.png` });
}
