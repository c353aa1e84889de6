/*
 * Exposes the ion-footer custom element as a React component, without declared events.
 */
import { IonFooter as FooterElement, defineCustomElement } from '@ionic/core/components/ion-footer.js';

import { ionElement } from './element';

export const IonFooter = ionElement('ion-footer', FooterElement, defineCustomElement);
