/*
 * Checks the route table's argument builders and the redirect chain without rendering a page.
 * Locations go through the same splitLocation and findRoute that the app uses, and the redirect
 * tests replace the app's services with small fakes.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, test, vi } from 'vitest';

import { AuthType } from '../model/data/v1/auth_enum_pb';
import { LocationItemSchema } from '../model/data/v1/location_pb';
import { ToolboxTaskType } from '../model/data/v1/toolbox_enum_pb';
import { RouteArgumentError } from './args';
import { resolveRedirects, type RedirectDeps } from './redirects';
import { findRoute, splitLocation } from './route_table';

/**
 * An unknown path throws a plain Error, not a RouteArgumentError, so a mistyped path in the
 * failing cases below can't pass as a refused argument.
 */
function build(location: string, extra?: unknown): Record<string, unknown> {
  const { pathname, query } = splitLocation(location);
  const route = findRoute(pathname);
  if (!route) throw new Error(`no route for ${pathname}`);
  return route.args ? route.args(query, extra) : {};
}

describe('route arguments', () => {
  // Ids are bigint because the largest one here, 2^63 - 1, is beyond what a number holds exactly.
  // toMatchObject permits further keys, such as the `onChange` that the moment route also returns.
  test.each([
    ['/moment/detail?momentId=42', { id: 42n }],
    ['/moment/detail?momentId=-1', { id: -1n }],
    ['/moment/detail?momentId=9223372036854775807', { id: 9223372036854775807n }],
    ['/login/email', { login: true }],
    ['/login/email?login=false', { login: false }],
    ['/my/user_edit/link?type=2', { type: AuthType.AuthTypePhone, srcAddress: '' }],
    ['/my/user_edit/link?type=1&srcAddress=a%40b.co', { type: AuthType.AuthTypeEmail, srcAddress: 'a@b.co' }],
    ['/discover/toolbox/history', { type: undefined }],
  ])('%s builds its page', (location, expected) => {
    expect(build(location)).toMatchObject(expected);
  });

  // The fourth id is one past the signed 64-bit maximum. The guest bottle route fails because its
  // message must come as the extra value, which a bare location lacks.
  test.each([
    ['/moment/detail'],
    ['/moment/detail?momentId=abc'],
    ['/moment/detail?momentId=1.5'],
    ['/moment/detail?momentId=9223372036854775808'],
    ['/login/email?login=yes'],
    ['/my/user_edit/link?type=7'],
    ['/my/user_edit/link'],
    ['/community/bottle/guest/detail'],
    ['/login/auth?accountAddress=a%40b.co'],
    ['/login/auth?loginType=1'],
  ])('%s fails to build', (location) => {
    expect(() => build(location)).toThrow(RouteArgumentError);
  });

  test('typed extras: the place picker ignores a mistyped one, the history takes a task type', () => {
    const place = create(LocationItemSchema, { id: 3n });
    expect(build('/location?ignoreRemark=true', place)).toEqual({ current: place });
    // A plain object with an `id` is not a protobuf message, so the picker opens without a current
    // place.
    expect(build('/location', { id: 3 })).toEqual({ current: undefined });
    expect(build('/discover/toolbox/history', ToolboxTaskType.ToolboxTaskType_ImagePermit)).toEqual({
      type: ToolboxTaskType.ToolboxTaskType_ImagePermit,
    });
    expect(() => build('/discover/toolbox/history', 'x')).toThrow(RouteArgumentError);
    const onChange = () => {};
    expect(build('/moment/detail?momentId=1', onChange)).toEqual({ id: 1n, onChange });
    // The code request cannot survive a reload of the history: the code page then rebuilds it.
    expect(build('/login/auth?loginType=1&accountAddress=a%40b.co')).toMatchObject({
      requestCode: undefined,
    });
    // Only a missing extra is tolerated for the code request; one of the wrong kind is refused.
    expect(() => build('/login/auth?loginType=1&accountAddress=a%40b.co', 'x')).toThrow(RouteArgumentError);
  });
});

describe('redirects', () => {
  // Each call makes new mocks, so call counts start at zero, and the overrides are spread last so
  // that they win.
  const deps = (overrides: Partial<RedirectDeps> = {}): RedirectDeps => ({
    hasUserToken: () => false,
    firstLaunch: async () => false,
    launched: vi.fn(async () => {}),
    consultLocation: async () => '/community/consult/guide',
    routerJump: vi.fn(),
    ...overrides,
  });

  // `/my_tab` stands after one step: it is not within `/my`, because a slash must follow the root.
  test.each([
    ['/', false, '/login'],
    ['/', true, '/timeline_tab'],
    ['/community', true, '/community_tab'],
    ['/discover', true, '/discover_tab'],
    ['/my', true, '/my_tab'],
    ['/my/setting', true, '/my/setting'],
    ['/discover/toolbox/history', true, '/discover/toolbox/history'],
    ['/community/mail', true, '/community/mail'],
  ])('%s with a user token %s ends on %s', async (location, token, expected) => {
    expect(await resolveRedirects(location, deps({ hasUserToken: () => token }))).toBe(expected);
  });

  test('the root with a query logs a router jump with the whole location', async () => {
    const d = deps();
    expect(await resolveRedirects('/?utm=1', d)).toBe('/login');
    expect(d.routerJump).toHaveBeenCalledWith('/?utm=1');
    const plain = deps();
    await resolveRedirects('/', plain);
    expect(plain.routerJump).not.toHaveBeenCalled();
  });

  // `/login` itself ends in `login`, so the start-up stays deferred until a page below it is
  // opened.
  test.each([
    ['/login/email', true, 1],
    ['/login/phone', true, 1],
    ['/login', true, 0],
    ['/login/email', false, 0],
  ])('%s on a first launch (%s) runs the deferred start-up %s times', async (location, first, times) => {
    const d = deps({ firstLaunch: async () => first });
    expect(await resolveRedirects(location, d)).toBe(location);
    expect(d.launched).toHaveBeenCalledTimes(times);
  });

  test('the consult entry goes where the lookup says', async () => {
    const d = deps({ consultLocation: async () => '/community/consult/active?consultId=12' });
    expect(await resolveRedirects('/community/consult', d)).toBe('/community/consult/active?consultId=12');
    expect(await resolveRedirects('/community/consult/list', d)).toBe('/community/consult/list');
  });

  // The lookup answers with the path it was asked about, so all six passes of the loop (steps 0 to
  // 5) redirect and the error follows.
  test('a chain of more than five redirects fails', async () => {
    const d = deps({ consultLocation: async () => '/community/consult' });
    await expect(resolveRedirects('/community/consult', d)).rejects.toThrow(/redirects/);
  });
});
