import { createElement, useCallback, type ComponentProps } from 'react';
import {
  IonTabBar as TabBarElement,
  defineCustomElement as defineTabBar,
} from '@ionic/core/components/ion-tab-bar.js';
import {
  IonTabButton as TabButtonElement,
  defineCustomElement as defineTabButton,
} from '@ionic/core/components/ion-tab-button.js';

import { ionElement } from './element';

// The plain elements: the app's shell switches its branches itself, where Ionic React's tab bar
// would ask a router of its own to change the address.
export const IonTabBar = ionElement('ion-tab-bar', TabBarElement, defineTabBar);
// A tap, Enter or Space on the button's link all end in its own click event.
const TabButton = ionElement('ion-tab-button', TabButtonElement, defineTabButton, {
  onIonTabButtonClick: 'ionTabButtonClick',
});

/** The tab button, which also carries its tab as an attribute, as Ionic React draws it. */
export function IonTabButton(props: ComponentProps<typeof TabButton>) {
  const { tab } = props;
  const mark = useCallback((element: HTMLElement | null) => element?.setAttribute('tab', tab ?? ''), [tab]);
  return createElement(TabButton, { ...props, ref: mark });
}
