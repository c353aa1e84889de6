import { BottleItemSchema } from '../model/data/v1/bottle_pb';
import { CollectionSchema } from '../model/data/v1/collection_pb';
import { LocationItemSchema } from '../model/data/v1/location_pb';
import {
  authTypeArg,
  callbackExtra,
  flagArg,
  functionExtra,
  idArg,
  messageExtra,
  textArg,
  toolboxTypeExtra,
} from './args';

/** Builds a page's arguments from the location's query and the navigation's extra value. */
export type ArgsBuilder = (query: URLSearchParams, extra: unknown) => Record<string, unknown>;

export interface RouteEntry {
  /** The full path, as locations name it. */
  readonly path: string;
  /** The page it builds; absent for a route that only redirects. */
  readonly page?: string;
  readonly args?: ArgsBuilder;
}

/** The four branches of the home shell, in tab order. */
export const tabBranches = [
  { path: '/timeline_tab', page: 'TimelineTab' },
  { path: '/community_tab', page: 'CommunityTabPage' },
  { path: '/discover_tab', page: 'DiscoverTabPage' },
  { path: '/my_tab', page: 'MyTabPage' },
] as const;

const id =
  (key: string, withCallback = false): ArgsBuilder =>
  (query, extra) =>
    withCallback ? { id: idArg(query, key), onChange: callbackExtra(extra) } : { id: idArg(query, key) };

const login: ArgsBuilder = (query) => ({ login: flagArg(query, 'login') });

/** Every page outside the home shell; each is pushed over the whole shell. */
export const routeTable: readonly RouteEntry[] = [
  { path: '/' },
  { path: '/login', page: 'WelcomePage' },
  { path: '/login/email', page: 'EmailLoginPage', args: login },
  { path: '/login/phone', page: 'PhoneLoginPage', args: login },
  {
    path: '/login/auth',
    page: 'AuthPage',
    args: (query, extra) => ({
      login: flagArg(query, 'login'),
      loginType: authTypeArg(query, 'loginType'),
      accountAddress: textArg(query, 'accountAddress'),
      // A function does not survive a reload of the history; the page then rebuilds the request.
      requestCode: extra === undefined || extra === null ? undefined : functionExtra(extra),
    }),
  },
  {
    path: '/location',
    page: 'LocationPickerPage',
    // A current place of another kind is ignored rather than refused, as is any query.
    args: (_query, extra) => {
      try {
        return { current: messageExtra(extra, LocationItemSchema, false) };
      } catch {
        return { current: undefined };
      }
    },
  },
  { path: '/moment', page: 'MomentTab' },
  { path: '/moment/detail', page: 'MomentDetailPage', args: id('momentId', true) },
  { path: '/moment/edit', page: 'MomentEdit', args: id('momentId') },
  { path: '/moment/create', page: 'MomentCreate' },
  // The timeline search: a page of the stack like the others, so that what it opens lies above it.
  { path: '/timeline/search', page: 'SearchScreen' },
  { path: '/community', page: 'CommunityTabPage' },
  { path: '/community/notification', page: 'NotificationTab' },
  { path: '/community/mail', page: 'MailTab' },
  { path: '/community/mail/detail', page: 'MailDetailPage', args: id('mailId', true) },
  { path: '/community/mail/create', page: 'MailCreate' },
  { path: '/community/mail/edit', page: 'MailEdit', args: id('mailId') },
  { path: '/community/collection', page: 'CollectionTabPage' },
  { path: '/community/collection/list', page: 'CollectionTabPage' },
  { path: '/community/collection/detail', page: 'CollectionDetailPage', args: id('id', true) },
  { path: '/community/collection/item', page: 'CollectionDetailPage', args: id('id', true) },
  {
    path: '/community/collection/item/create',
    page: 'CollectionItemCreate',
    args: (_query, extra) => ({ collection: messageExtra(extra, CollectionSchema, false) }),
  },
  { path: '/community/collection/item/detail', page: 'CollectionItemDetailPage', args: id('id') },
  { path: '/community/friend', page: 'FriendTab' },
  { path: '/community/friend/list', page: 'FriendTab' },
  { path: '/community/friend/edit', page: 'FriendEdit', args: id('friendId') },
  { path: '/community/friend/create', page: 'FriendCreate' },
  { path: '/community/bottle', page: 'BottleTab' },
  { path: '/community/bottle/list', page: 'BottleList' },
  { path: '/community/bottle/create', page: 'BottleCreate' },
  { path: '/community/bottle/detail', page: 'BottleDetailPage', args: id('bottleId') },
  {
    path: '/community/bottle/guest/detail',
    page: 'GuestBottleDetailPage',
    args: (_query, extra) => ({ bottle: messageExtra(extra, BottleItemSchema, true) }),
  },
  { path: '/community/archived', page: 'ArchivedPage' },
  { path: '/community/tag', page: 'TagTab' },
  { path: '/community/tag/relations', page: 'TagRelationPage', args: id('tagId') },
  { path: '/community/tag/create', page: 'TagCreate' },
  { path: '/community/tag/edit', page: 'TagEdit', args: id('tagId') },
  { path: '/community/consult' },
  { path: '/community/consult/guide', page: 'ConsultGuide' },
  { path: '/community/consult/list', page: 'ConsultList' },
  { path: '/community/consult/create', page: 'ConsultCreate' },
  { path: '/community/consult/detail', page: 'ConsultDetail', args: id('consultId') },
  { path: '/community/consult/active', page: 'ConsultActive', args: id('consultId') },
  { path: '/discover' },
  { path: '/discover/toolbox', page: 'ToolboxPage' },
  { path: '/discover/toolbox/image', page: 'ToolboxPage' },
  { path: '/discover/toolbox/image/upscale', page: 'ImageUpscale' },
  { path: '/discover/toolbox/image/permit', page: 'ImagePermit' },
  {
    path: '/discover/toolbox/history',
    page: 'TaskHistoryTab',
    args: (_query, extra) => ({ type: toolboxTypeExtra(extra) }),
  },
  { path: '/my' },
  { path: '/my/user_edit', page: 'UserEditPage' },
  {
    path: '/my/user_edit/link',
    page: 'LinkPage',
    args: (query) => ({ type: authTypeArg(query, 'type'), srcAddress: textArg(query, 'srcAddress', '') }),
  },
  { path: '/my/setting', page: 'SettingTabPage' },
  { path: '/my/setting/account', page: 'AccountPage' },
  { path: '/my/setting/about', page: 'AboutPage' },
  { path: '/my/setting/privacy', page: 'PrivacyPage' },
  { path: '/my/setting/storage', page: 'StoragePage' },
  { path: '/my/setting/notification', page: 'NotificationPage' },
  { path: '/my/setting/features', page: 'FeaturesPage' },
  { path: '/my/setting/faq', page: 'FAQPage' },
  { path: '/my/setting/feedback', page: 'FeedbackPage' },
];

const byPath = new Map<string, RouteEntry>([
  ...routeTable.map((r) => [r.path, r] as const),
  ...tabBranches.map((b) => [b.path, b] as const),
]);

/** The route of a path (a trailing slash is ignored), or undefined when none matches. */
export function findRoute(pathname: string): RouteEntry | undefined {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  return byPath.get(path);
}

/** The index of the home shell's branch for a path, or -1. */
export function branchIndex(pathname: string): number {
  return tabBranches.findIndex((b) => b.path === pathname);
}

/** A location text split into its path and query. */
export function splitLocation(location: string): { pathname: string; query: URLSearchParams } {
  const url = new URL(location, 'http://app.invalid');
  return { pathname: url.pathname, query: url.searchParams };
}

/** True when the location names a page of the table and its query parses (no extra value given). */
export function isRoutableLocation(location: string): boolean {
  const { pathname, query } = splitLocation(location);
  const route = findRoute(pathname);
  if (!route) return false;
  try {
    route.args?.(query, undefined);
    return true;
  } catch {
    return false;
  }
}
