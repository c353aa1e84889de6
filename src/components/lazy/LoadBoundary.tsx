import { IonPage } from '@ionic/react';
import { Component, Suspense, useEffect, useState, type ReactNode } from 'react';

import { LoadFailedView } from '../common/LoadFailedView';
import { LoadingWidget } from '../common/LoadingWidget';
import { ChunkLoadError, retryFailedLoads } from './lazy_component';
import './lazy.css';

/** Most code arrives sooner than this; drawing nothing until then spares a flash of the widget. */
export const LOADING_DELAY_MS = 150;

/** What stands in for code that is on its way: nothing at first, then the loading widget. */
function LoadingFallback() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), LOADING_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return shown ? (
    <div className="lazy-loading">
      <LoadingWidget color="#ffffff" />
    </div>
  ) : null;
}

interface LoadBoundaryProps {
  readonly children: ReactNode;
  /** Draws the stand-ins as a page of the stack (a route's page that has not arrived yet). */
  readonly asPage?: boolean;
}

/**
 * Around code that loads on demand: the loading stand-in while it comes, and when it did not
 * come, the failure with a retry that loads it again. Other errors go on to the boundary above.
 */
export class LoadBoundary extends Component<LoadBoundaryProps, { error?: unknown }> {
  override state: { error?: unknown } = {};

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  private readonly retry = () => {
    retryFailedLoads();
    this.setState({ error: undefined });
  };

  override render(): ReactNode {
    const { children, asPage = false } = this.props;
    const { error } = this.state;
    const frame = (content: ReactNode) =>
      asPage ? <IonPage className="lazy-page">{content}</IonPage> : content;
    // Any other failure is not ours to mend: the boundary above handles it.
    if (error !== undefined && !(error instanceof ChunkLoadError)) throw error;
    if (error !== undefined)
      return frame(
        <div className="lazy-failed">
          <LoadFailedView onRetry={this.retry} />
        </div>,
      );
    return <Suspense fallback={frame(<LoadingFallback />)}>{children}</Suspense>;
  }
}
