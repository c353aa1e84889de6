import { IonButton } from '@ionic/react';

import { S } from '../../utils/init';
import './common.css';

/**
 * What a page shows in place of content it could not load (a failed request, a page's code that
 * did not arrive): the reason and a retry. The page offers no action that needs the missing data.
 */
export function LoadFailedView({ onRetry, message }: { onRetry: () => void; message?: string }) {
  return (
    <div className="load-failed" role="alert">
      <p className="load-failed-text">{message || S.load_failed}</p>
      <IonButton className="load-failed-retry" fill="outline" shape="round" onClick={onRetry}>
        {S.retry}
      </IonButton>
    </div>
  );
}
