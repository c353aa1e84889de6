import type { ComponentType } from 'react';

import { LocationPickerPage } from '../components/location/LocationPickerPage';
import { AuthPage } from '../modules/login/AuthPage';
import { EmailLoginPage } from '../modules/login/EmailLoginPage';
import { PhoneLoginPage } from '../modules/login/PhoneLoginPage';
import { WelcomePage } from '../modules/login/WelcomePage';

type Page = ComponentType<Record<string, unknown>>;

/**
 * The pages that are built, by the names the route table gives them. A route whose page is not
 * listed here shows the error page.
 */
export const pageComponents: Readonly<Record<string, Page>> = {
  WelcomePage: WelcomePage as Page,
  EmailLoginPage: EmailLoginPage as Page,
  PhoneLoginPage: PhoneLoginPage as Page,
  AuthPage: AuthPage as unknown as Page,
  LocationPickerPage: LocationPickerPage as Page,
};
