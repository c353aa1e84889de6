import { IonIcon } from '@ionic/react';

import { FluentIcons } from '../../components/icons';
import './BlurPage.css';

/** The privacy cover: a blur over the whole app with a large shield in its middle; it takes every tap. */
export function BlurPage() {
  return (
    <div className="blur-page" data-testid="privacy-cover" aria-hidden="true">
      <IonIcon className="blur-page__icon" icon={FluentIcons.privacy} />
    </div>
  );
}
