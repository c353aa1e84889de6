import type { ComponentType } from 'react';

import { LocationPickerPage } from '../components/location/LocationPickerPage';
import { AuthPage } from '../modules/login/AuthPage';
import { EmailLoginPage } from '../modules/login/EmailLoginPage';
import { PhoneLoginPage } from '../modules/login/PhoneLoginPage';
import { WelcomePage } from '../modules/login/WelcomePage';
import { MomentCreate } from '../modules/moment/MomentCreate';
import { MomentDetailPage } from '../modules/moment/MomentDetailPage';
import { MomentEdit } from '../modules/moment/MomentEdit';
import { MomentTab } from '../modules/moment/MomentTab';
import { AccountPage } from '../modules/my/AccountPage';
import { LinkPage } from '../modules/my/LinkPage';
import { MyTabPage } from '../modules/my/MyTabPage';
import { StoragePage } from '../modules/my/StoragePage';
import { UserEditPage } from '../modules/my/UserEditPage';
import { TagCreate } from '../modules/tag/TagCreate';
import { TagEdit } from '../modules/tag/TagEdit';
import { TagRelationPage } from '../modules/tag/TagRelationPage';
import { TagTab } from '../modules/tag/TagTab';
import { SearchScreen } from '../modules/timeline/SearchScreen';
import { TimelineTab } from '../modules/timeline/TimelineTab';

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
  MomentDetailPage: MomentDetailPage as unknown as Page,
  MomentCreate: MomentCreate as Page,
  MomentEdit: MomentEdit as unknown as Page,
  SearchScreen: SearchScreen as Page,
  TimelineTab: TimelineTab as Page,
  MomentTab: MomentTab as Page,
  TagCreate: TagCreate as Page,
  TagEdit: TagEdit as unknown as Page,
  MyTabPage: MyTabPage as Page,
  UserEditPage: UserEditPage as Page,
  LinkPage: LinkPage as unknown as Page,
  StoragePage: StoragePage as Page,
  AccountPage: AccountPage as Page,
  TagTab: TagTab as Page,
  TagRelationPage: TagRelationPage as unknown as Page,
};
