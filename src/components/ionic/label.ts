/*
 * Exposes the ion-label custom element as a React component through ionElement.
 */
import { IonLabel as LabelElement, defineCustomElement } from '@ionic/core/components/ion-label.js';

import { ionElement } from './element';

export const IonLabel = ionElement('ion-label', LabelElement, defineCustomElement);
