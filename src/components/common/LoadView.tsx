import type { ReactNode } from 'react';

import { LoadFailedView } from './LoadFailedView';
import { LoadingWidget } from './LoadingWidget';
import type { Load } from './use_load';

export interface LoadViewProps<T> {
  readonly load: Load<T>;
  /** The loading view's background: the page's own colour. */
  readonly color: string;
  readonly children: (value: T) => ReactNode;
}

/** A page's content once its load is in; the loading view until then, the retry after a failure. */
export function LoadView<T>({ load, color, children }: LoadViewProps<T>) {
  const { state } = load;
  if (state.status === 'loaded') return children(state.value);
  if (state.status === 'failed') return <LoadFailedView onRetry={load.retry} />;
  return <LoadingWidget color={color} />;
}
