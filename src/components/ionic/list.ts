/*
 * Wraps Ionic's list and its item as two React components, each with its own define function and
 * no declared events.
 */
import {
  IonItem as ItemElement,
  defineCustomElement as defineItem,
} from '@ionic/core/components/ion-item.js';
import {
  IonList as ListElement,
  defineCustomElement as defineList,
} from '@ionic/core/components/ion-list.js';

import { ionElement } from './element';

export const IonList = ionElement('ion-list', ListElement, defineList);
export const IonItem = ionElement('ion-item', ItemElement, defineItem);
