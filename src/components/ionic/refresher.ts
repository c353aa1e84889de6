/*
 * Wraps the pull-to-refresh element and its content as React components, with the refresh event
 * declared on the outer one.
 */
import type { IonRefresherCustomEvent, RefresherEventDetail } from '@ionic/core/components';
import {
  IonRefresher as RefresherElement,
  defineCustomElement as defineRefresher,
} from '@ionic/core/components/ion-refresher.js';
import {
  IonRefresherContent as RefresherContentElement,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import type { EventName } from '@stencil/react-output-target/runtime';

import { ionElement } from './element';

/**
 * The key is the React prop and the value the DOM event name; the cast only types the handler's
 * event detail.
 */
export const IonRefresher = ionElement('ion-refresher', RefresherElement, defineRefresher, {
  onIonRefresh: 'ionRefresh' as EventName<IonRefresherCustomEvent<RefresherEventDetail>>,
});
export const IonRefresherContent = ionElement(
  'ion-refresher-content',
  RefresherContentElement,
  defineRefresherContent,
);
