import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import { PagingController, type PageFetcher, type PagingOptions, type PagingState } from './paging';

export interface UsePagedListOptions<T> extends PagingOptions<T> {
  /** A counter: each change after the first render restarts the list once. */
  restartSignal?: number;
}

export interface PagedListHandle<T> extends PagingState<T> {
  controller: PagingController<T>;
}

/**
 * One list's paging controller for the life of the calling component. The first page is asked
 * for when it mounts; after it unmounts, replies still on their way are dropped.
 */
export function usePagedList<T>(
  fetchPage: PageFetcher<T>,
  { restartSignal, dropStaleReplies, refreshThrottleMs, distinctBy }: UsePagedListOptions<T> = {},
): PagedListHandle<T> {
  // The controller lives as long as the component and always calls the latest fetcher given.
  const [controller] = useState(
    () => new PagingController<T>(fetchPage, { dropStaleReplies, refreshThrottleMs, distinctBy }),
  );
  useLayoutEffect(() => controller.setFetcher(fetchPage), [controller, fetchPage]);
  const state = useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.state,
  );

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const seenSignal = useRef(restartSignal);
  useEffect(() => {
    if (seenSignal.current === restartSignal) return;
    seenSignal.current = restartSignal;
    controller.restart();
  }, [controller, restartSignal]);

  return { ...state, controller };
}
