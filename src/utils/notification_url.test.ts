/*
 * Checks which notification urls become a location in the app and which are turned away. The first
 * table covers the text rule alone, with a fixed origin; the second runs the whole opening against
 * the real route table and records the pushes.
 */
import { afterEach, describe, expect, test } from 'vitest';

import { isRoutableLocation } from '../router/route_table';
import { stackNavigator } from '../test_support/stack_navigator';
import { setNavigator, type Navigator } from './navigation';
import { notificationLocation, openNotificationUrl } from './notification_url';

const origin = 'http://127.0.0.1:5173';

/** A navigator with the route table's own check, recording what was pushed. */
function recording(): { pushed: string[]; navigator: Navigator } {
  const pushed: string[] = [];
  return {
    pushed,
    navigator: stackNavigator({
      isRoutable: isRoutableLocation,
      // Records before returning, so the push is visible as soon as openNotificationUrl returns,
      // though that does not await it.
      push: async (location) => {
        pushed.push(location);
        return undefined;
      },
    }),
  };
}

// The navigator is module state, so the recording one is replaced after each test.
afterEach(() => setNavigator(stackNavigator()));

describe('the url of a notification', () => {
  test.each([
    ['/timeline_tab', '/timeline_tab'],
    ['/moment/detail?momentId=1', '/moment/detail?momentId=1'],
    ['/moment/detail?momentId=1#top', '/moment/detail?momentId=1'],
    ['/\\evil.x/a', undefined],
    ['//evil.x/a', undefined],
    ['/\\\\/evil.x', undefined],
    ['https://evil.x/a', undefined],
    ['javascript:alert(1)', undefined],
    ['/\t/evil.x/timeline_tab', undefined],
    ['/timeline\n_tab', undefined],
    ['/timeline_tab\u0000', undefined],
    ['', undefined],
    ['app://community/bottle?x=1', '/community/bottle?x=1'],
    ['app:/community/bottle', '/community/bottle'],
    ['app:///evil.x/a', undefined],
    ['app:/\\evil.x/a', undefined],
    ['app:community', undefined],
    ['apps.example.com', undefined],
    ['app://community/\tbottle', undefined],
  ])('%j gives the location %j', (url, expected) => {
    expect(notificationLocation(url, origin)).toBe(expected);
  });

  // A location must also be routable here: "/moment/detail?momentId=abc" has acceptable text but
  // is refused by the route table.
  test.each([
    ['/timeline_tab', '/timeline_tab'],
    ['/moment/detail?momentId=1', '/moment/detail?momentId=1'],
    ['/\\evil.x/a', undefined],
    ['/\\evil.example/timeline_tab', undefined],
    ['//evil.x/a', undefined],
    ['/\\\\/evil.x', undefined],
    ['https://evil.x/a', undefined],
    ['javascript:alert(1)', undefined],
    // Passes the text rule, but names no page.
    ['/%5Cevil.x', undefined],
    ['/timeline\t_tab', undefined],
    ['/moment/detail?momentId=1\n', undefined],
    ['/moment/detail?momentId=abc', undefined],
    ['app://community/collection', '/community/collection'],
    ['app:/community/bottle', '/community/bottle'],
    ['app://community/nowhere', undefined],
    ['apps.example.com', undefined],
    ['https://example.com/community/bottle', undefined],
  ])('%j opens %j', (url, opened) => {
    const { pushed, navigator } = recording();
    setNavigator(navigator);
    expect(openNotificationUrl(url)).toBe(opened !== undefined);
    // Checked besides the returned flag, so a refused url must leave no push and an accepted one
    // exactly one.
    expect(pushed).toEqual(opened === undefined ? [] : [opened]);
  });
});
