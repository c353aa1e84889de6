import { useEffect, useState, type ReactNode } from 'react';

import { LoadFailedView } from '../../components/common/LoadFailedView';
import { LoadingWidget } from '../../components/common/LoadingWidget';
import { useLoad } from '../../components/common/use_load';
import './StartupGate.css';

/** When the starting screen begins to fade in (StartupGate.css): its animation starts then. */
const APPEAR_AFTER_MS = 800;

/**
 * The starting animation, put in only when the screen begins to show it: a quick start, which
 * shows nothing, does not load its player ahead of the first screen.
 */
function StartingAnimation() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), APPEAR_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return shown ? <LoadingWidget color="transparent" /> : null;
}

/** Start-up got no answer from the backend. */
class StartUnanswered extends Error {
  override name = 'StartUnanswered';
}

export interface StartupGateProps {
  /**
   * The rest of start-up (attempt 0) or its repetition after no answer came (1, 2, ...); resolves
   * whether the backend answered, and leaves the start location in place when it did.
   */
  readonly start: (attempt: number) => Promise<boolean>;
  /** The pages: mounted once start-up is through, and kept from then on. */
  readonly children: ReactNode;
}

/**
 * Holds the pages back until start-up is through. Meanwhile the screen shows that the app is
 * starting, and when the backend gave no answer (offline, or too slow), the reason and a retry,
 * which also runs by itself when the device comes back online: the app recovers without a reload.
 */
export function StartupGate({ start, children }: StartupGateProps) {
  const load = useLoad(async (attempt) => {
    if (!(await start(attempt))) throw new StartUnanswered('the backend gave no answer at start-up');
    return true;
  }, 'start-up unanswered');
  const failed = load.state.status === 'failed';
  const { retry } = load;

  useEffect(() => {
    if (!failed) return;
    window.addEventListener('online', retry);
    return () => window.removeEventListener('online', retry);
  }, [failed, retry]);

  if (load.state.status === 'loaded') return children;
  return (
    <div className="startup-gate">
      {failed ? (
        <LoadFailedView onRetry={retry} />
      ) : (
        // Only a start that takes its time shows the animation; a quick one shows nothing.
        <div className="startup-gate-loading">
          <StartingAnimation />
        </div>
      )}
    </div>
  );
}
