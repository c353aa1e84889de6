/*
 * Wraps Ionic's floating action button and its container through ionElement; neither is given an
 * event map, so no custom events are declared.
 */
import { IonFab as FabElement, defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import {
  IonFabButton as FabButtonElement,
  defineCustomElement as defineFabButton,
} from '@ionic/core/components/ion-fab-button.js';

import { ionElement } from './element';

export const IonFab = ionElement('ion-fab', FabElement, defineFab);
export const IonFabButton = ionElement('ion-fab-button', FabButtonElement, defineFabButton);
