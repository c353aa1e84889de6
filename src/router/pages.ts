/*
 * Maps the page names used in the route table to React components whose code is loaded on demand,
 * and offers ways to load that code early. A path becomes a page name through findRoute, the name
 * picks an entry of the map, and that entry's preload starts the import. Loading early is best
 * effort: a failed load is swallowed here, so callers wait for it to settle and never learn the
 * outcome. The strings in the route table, in the tab branches and in the prefetch list must match
 * the map's keys exactly, since nothing in the types ties them together.
 */
import type { ComponentType } from 'react';

import { retryableLazy, type LazyComponent } from '../components/lazy/lazy_component';
import { whenIdleAfterPaint } from '../utils/first_paint';
import { findRoute } from './route_table';

/**
 * Props are left open because one map holds pages with quite different arguments: the route's args
 * builder returns a plain record, such as `{ id: 42n }` for a moment. The compiler therefore can't
 * check that a builder's keys match the props its page expects; renaming a prop means changing the
 * route table by hand as well.
 */
type Page = LazyComponent<Record<string, unknown>>;

/** A page whose code, and the libraries only it uses, arrive when it is first opened. */
function page<M>(load: () => Promise<M>, pick: (module: M) => unknown): Page {
  // The import sits inside a function, so page() itself starts no download while the map is being
  // built, and a later attempt can call `load` afresh; a promise handed over here would be stuck
  // with its first failure. `pick` returns unknown, so the cast is what makes the result a
  // component: a misspelt export name is still caught by the compiler, but picking an export that
  // is not a component is not.
  return retryableLazy(() => load().then((module) => pick(module) as ComponentType<Record<string, unknown>>));
}

/**
 * The pages that are built, by the names the route table gives them. A route whose page is not
 * listed here shows the error page.
 */
export const pageComponents: Readonly<Record<string, Page>> = {
  WelcomePage: page(
    () => import('../modules/login/WelcomePage'),
    (m) => m.WelcomePage,
  ),
  EmailLoginPage: page(
    () => import('../modules/login/EmailLoginPage'),
    (m) => m.EmailLoginPage,
  ),
  PhoneLoginPage: page(
    () => import('../modules/login/PhoneLoginPage'),
    (m) => m.PhoneLoginPage,
  ),
  AuthPage: page(
    () => import('../modules/login/AuthPage'),
    (m) => m.AuthPage,
  ),
  LocationPickerPage: page(
    () => import('../components/location/LocationPickerPage'),
    (m) => m.LocationPickerPage,
  ),
  MomentDetailPage: page(
    () => import('../modules/moment/MomentDetailPage'),
    (m) => m.MomentDetailPage,
  ),
  MomentCreate: page(
    () => import('../modules/moment/MomentCreate'),
    (m) => m.MomentCreate,
  ),
  TimelineTab: page(
    () => import('../modules/timeline/TimelineTab'),
    (m) => m.TimelineTab,
  ),
  MomentTab: page(
    () => import('../modules/moment/MomentTab'),
    (m) => m.MomentTab,
  ),
  TagCreate: page(
    () => import('../modules/tag/TagCreate'),
    (m) => m.TagCreate,
  ),
  TagEdit: page(
    () => import('../modules/tag/TagEdit'),
    (m) => m.TagEdit,
  ),
  FeedbackPage: page(
    () => import('../modules/my/settings/feedback/FeedbackPage'),
    (m) => m.FeedbackPage,
  ),
  MyTabPage: page(
    () => import('../modules/my/MyTabPage'),
    (m) => m.MyTabPage,
  ),
  UserEditPage: page(
    () => import('../modules/my/UserEditPage'),
    (m) => m.UserEditPage,
  ),
  LinkPage: page(
    () => import('../modules/my/LinkPage'),
    (m) => m.LinkPage,
  ),
  StoragePage: page(
    () => import('../modules/my/StoragePage'),
    (m) => m.StoragePage,
  ),
  PrivacyPage: page(
    () => import('../modules/my/settings/PrivacyPage'),
    (m) => m.PrivacyPage,
  ),
  AccountPage: page(
    () => import('../modules/my/AccountPage'),
    (m) => m.AccountPage,
  ),
  SettingTabPage: page(
    () => import('../modules/my/settings/SettingTabPage'),
    (m) => m.SettingTabPage,
  ),
  AboutPage: page(
    () => import('../modules/my/settings/AboutPage'),
    (m) => m.AboutPage,
  ),
  FAQPage: page(
    () => import('../modules/my/settings/FAQPage'),
    (m) => m.FAQPage,
  ),
  FeaturesPage: page(
    () => import('../modules/my/settings/FeaturesPage'),
    (m) => m.FeaturesPage,
  ),
  NotificationPage: page(
    () => import('../modules/my/settings/NotificationPage'),
    (m) => m.NotificationPage,
  ),
  MomentEdit: page(
    () => import('../modules/moment/MomentEdit'),
    (m) => m.MomentEdit,
  ),
  TagRelationPage: page(
    () => import('../modules/tag/TagRelationPage'),
    (m) => m.TagRelationPage,
  ),
  TagTab: page(
    () => import('../modules/tag/TagTab'),
    (m) => m.TagTab,
  ),
  SearchScreen: page(
    () => import('../modules/timeline/SearchScreen'),
    (m) => m.SearchScreen,
  ),
  DiscoverTabPage: page(
    () => import('../modules/discover/DiscoverTabPage'),
    (m) => m.DiscoverTabPage,
  ),
  ToolboxPage: page(
    () => import('../modules/discover/ToolboxPage'),
    (m) => m.ToolboxPage,
  ),
  ImageUpscale: page(
    () => import('../modules/discover/ImageUpscale'),
    (m) => m.ImageUpscale,
  ),
  ImagePermit: page(
    () => import('../modules/discover/ImagePermit'),
    (m) => m.ImagePermit,
  ),
  TaskHistoryTab: page(
    () => import('../modules/discover/TaskHistoryTab'),
    (m) => m.TaskHistoryTab,
  ),
  CommunityTabPage: page(
    () => import('../modules/community/CommunityTabPage'),
    (m) => m.CommunityTabPage,
  ),
  ArchivedPage: page(
    () => import('../modules/community/archived/ArchivedPage'),
    (m) => m.ArchivedPage,
  ),
  CollectionItemCreate: page(
    () => import('../modules/community/collection/CollectionItemCreate'),
    (m) => m.CollectionItemCreate,
  ),
  CollectionItemDetailPage: page(
    () => import('../modules/community/collection/CollectionItemDetailPage'),
    (m) => m.CollectionItemDetailPage,
  ),
  NotificationTab: page(
    () => import('../modules/community/notification/NotificationTab'),
    (m) => m.NotificationTab,
  ),
  FriendTab: page(
    () => import('../modules/community/friends/FriendTab'),
    (m) => m.FriendTab,
  ),
  FriendCreate: page(
    () => import('../modules/community/friends/FriendCreate'),
    (m) => m.FriendCreate,
  ),
  FriendEdit: page(
    () => import('../modules/community/friends/FriendEdit'),
    (m) => m.FriendEdit,
  ),
  CollectionTabPage: page(
    () => import('../modules/community/collection/CollectionTabPage'),
    (m) => m.CollectionTabPage,
  ),
  CollectionDetailPage: page(
    () => import('../modules/community/collection/CollectionDetailPage'),
    (m) => m.CollectionDetailPage,
  ),
  MailTab: page(
    () => import('../modules/community/mail/MailTab'),
    (m) => m.MailTab,
  ),
  MailDetailPage: page(
    () => import('../modules/community/mail/MailDetailPage'),
    (m) => m.MailDetailPage,
  ),
  MailEdit: page(
    () => import('../modules/community/mail/MailEdit'),
    (m) => m.MailEdit,
  ),
  MailCreate: page(
    () => import('../modules/community/mail/MailCreate'),
    (m) => m.MailCreate,
  ),
  BottleTab: page(
    () => import('../modules/community/bottle/BottleTab'),
    (m) => m.BottleTab,
  ),
  BottleCreate: page(
    () => import('../modules/community/bottle/BottleCreate'),
    (m) => m.BottleCreate,
  ),
  BottleList: page(
    () => import('../modules/community/bottle/BottleList'),
    (m) => m.BottleList,
  ),
  BottleDetailPage: page(
    () => import('../modules/community/bottle/BottleDetailPage'),
    (m) => m.BottleDetailPage,
  ),
  GuestBottleDetailPage: page(
    () => import('../modules/community/bottle/GuestBottleDetailPage'),
    (m) => m.GuestBottleDetailPage,
  ),
  ConsultActive: page(
    () => import('../modules/community/consult/ConsultActive'),
    (m) => m.ConsultActive,
  ),
  ConsultList: page(
    () => import('../modules/community/consult/ConsultList'),
    (m) => m.ConsultList,
  ),
  ConsultDetail: page(
    () => import('../modules/community/consult/ConsultDetail'),
    (m) => m.ConsultDetail,
  ),
  ConsultGuide: page(
    () => import('../modules/community/consult/ConsultGuide'),
    (m) => m.ConsultGuide,
  ),
  ConsultCreate: page(
    () => import('../modules/community/consult/ConsultCreate'),
    (m) => m.ConsultCreate,
  ),
};

/**
 * Pages that the first screens lead to most often; their code is fetched while the app is idle
 * after the first screen has drawn.
 */
const OFTEN_OPENED: Readonly<Record<string, readonly string[]>> = {
  WelcomePage: ['EmailLoginPage', 'AuthPage'],
};

/** The name of the page that a path shows, for a path of a route or a shell branch. */
export function pageAt(pathname: string): string | undefined {
  // Takes a bare path, since a query left on it would match no route. The result is undefined both
  // for an unknown path and for a route that only redirects: `/my/setting/` gives SettingTabPage,
  // because the trailing slash is dropped, while `/discover` gives undefined.
  return findRoute(pathname)?.page;
}

/** Starts loading the page that `pageName` names; resolves when it is there (or failed). */
export function preloadPage(pageName: string | undefined): Promise<void> {
  // The map's type promises a Page for every string, yet a name without an entry yields undefined
  // at run time. That is why the result is tested below before preload is called. The undefined
  // name is handled first because pageAt returns it for paths without a page.
  const component = pageName === undefined ? undefined : pageComponents[pageName];
  // The catch keeps this promise from ever rejecting on a failed load. preloadLocation puts it in
  // a Promise.all, which would otherwise reject as a whole, and prefetchAfter drops it, which
  // would leave an unhandled rejection. With no component to load it resolves at once, so a caller
  // can wait on it without checking the name first.
  return component ? component.preload().catch(() => undefined) : Promise.resolve();
}

/** Once the first screen has drawn and the app is idle, fetches what it most often leads to. */
export function prefetchAfter(pageName: string): void {
  // Pages without an entry in the list give undefined here, and nothing is scheduled for them. A
  // listed name that is missing from pageComponents is passed over silently by preloadPage, so a
  // typo in the list shows up only as a page that isn't fetched early.
  const next = OFTEN_OPENED[pageName];
  // For WelcomePage this starts EmailLoginPage and AuthPage together, neither waiting for the
  // other. The work is put off so that these downloads don't compete with the first screen's own.
  // `void` marks the promises as deliberately not awaited, which is fine because preloadPage
  // absorbs load failures.
  if (next) whenIdleAfterPaint(() => next.forEach((name) => void preloadPage(name)));
}
