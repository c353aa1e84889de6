import { IonPage, StackContext } from '@ionic/react';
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
  /**
   * The boundary is itself the stack's page, for a route's page whose code had not arrived when
   * it was opened: the stack then keeps one page throughout, and the page that arrives inside it
   * lays itself out as a page without registering as one.
   */
  readonly asPage?: boolean;
}

/** Inside a stand-in page: the arriving page is not a page of the stack of its own. */
const insidePage = { registerIonPage: () => undefined, isInOutlet: () => false };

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
    // Any other failure is not ours to mend: the boundary above handles it.
    if (error !== undefined && !(error instanceof ChunkLoadError)) throw error;
    const content =
      error !== undefined ? (
        <div className="lazy-failed">
          <LoadFailedView onRetry={this.retry} />
        </div>
      ) : (
        <Suspense fallback={<LoadingFallback />}>{children}</Suspense>
      );
    if (!asPage) return content;
    return (
      <IonPage className="lazy-page">
        <StackContext.Provider value={insidePage}>{content}</StackContext.Provider>
      </IonPage>
    );
  }
}
