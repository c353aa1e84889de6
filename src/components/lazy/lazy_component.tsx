import { use, type ComponentType, type ReactElement } from 'react';

/** A component whose code did not arrive (offline, a server gone): the boundary above offers a retry. */
export class ChunkLoadError extends Error {
  constructor(cause: unknown) {
    super(`code did not load: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'ChunkLoadError';
  }
}

/** A component that loads its code on first render (suspending meanwhile), or ahead by `preload`. */
export interface LazyComponent<P> {
  (props: P): ReactElement;
  /** Starts loading without rendering; a failure here is forgotten, so a later render tries again. */
  preload(): Promise<void>;
  readonly loaded: boolean;
}

/** The loads that failed under a render, started afresh by `retryFailedLoads`. */
const failed = new Set<() => void>();

/**
 * Like React's `lazy`, but a failed load can be tried again: React keeps a rejected lazy rejected
 * for good, which would leave a page broken until the app is reloaded.
 */
export function retryableLazy<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let component: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  // Set while a render waits on `pending`: its failure must stay until the user retries, or the
  // render would start a new load at once and never show the failure.
  let awaited = false;
  const reset = () => {
    pending = undefined;
    awaited = false;
  };
  const start = () => {
    pending ??= load().then(
      (loaded) => (component = loaded),
      (error: unknown) => {
        if (awaited) failed.add(reset);
        else reset();
        throw new ChunkLoadError(error);
      },
    );
    return pending;
  };

  function Lazy(props: P): ReactElement {
    if (!component) awaited = true;
    const Loaded = component ?? use(start());
    return <Loaded {...props} />;
  }
  return Object.defineProperties(Lazy, {
    preload: { value: () => start().then(() => undefined) },
    loaded: { get: () => component !== undefined },
  }) as LazyComponent<P>;
}

/** Forgets every failed load, so that the next render loads afresh. */
export function retryFailedLoads(): void {
  for (const reset of failed) reset();
  failed.clear();
}
