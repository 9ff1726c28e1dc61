/*
 * Checks that push setup issues its SDK calls in a fixed order and that an opened notification
 * leads to the right launch, screen or nothing. `setUp` builds a fresh launcher, router and
 * navigator key for each case, and its `open` passes a notification straight to
 * `onNotificationOpened`. The first group goes through `setUpPush` with a stub SDK, the second
 * skips the SDK and tabulates inputs. Outcomes are read from the calls the launcher and router
 * mocks received.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NotificationOpenedResult, OpenedNotification, PushSdk } from '../../platform/push_sdk';
import type { Navigator } from '../../toolkit/navigator';
import { entryOf, readerActivity } from '../../testing/fixtures';
import { onNotificationOpened, setUpPush } from './set_up_push';

const reader = readerActivity({ routeId: '/pdfreader_1660545815_49391a6ead' });
const page = readerActivity({ routeId: '/custompage_1703250730_1bb6bb5568', title: 'Page' });
const activities = [entryOf(reader), entryOf(page)];

function setUp(canLaunch = true) {
  // The navigator is only handed on to `openActivity`, which is a mock, so a plain object is
  // enough.
  const navigator = { name: 'navigator' } as unknown as Navigator;
  const key = { current: navigator as Navigator | undefined };
  const launcher = { canLaunch: vi.fn(async () => canLaunch), launch: vi.fn(async () => true) };
  const router = { openActivity: vi.fn(async () => {}) };
  const open = (notification: OpenedNotification) =>
    onNotificationOpened({ notification }, key, activities, { launcher, router });
  return { navigator, key, launcher, router, open };
}

describe('setUpPush', () => {
  it('issues its four calls in order without waiting and survives their failures', () => {
    const calls: string[] = [];
    // This promise never settles. If `setUpPush` awaited one of its calls, the later ones would be
    // missing from `calls`.
    const never = new Promise<never>(() => {});
    const sdk: PushSdk = {
      setAppId: (id) => (calls.push(`app id ${id}`), never),
      addTrigger: (k, v) => (calls.push(`trigger ${k}=${v}`), Promise.reject(new Error('offline'))),
      promptForPushPermission: (fallback) => (calls.push(`prompt ${fallback}`), never),
      setNotificationOpenedHandler: () => void calls.push('handler'),
    };
    const t = setUp();
    setUpPush(t.key, activities, { pushSdk: sdk, launcher: t.launcher, router: t.router, pushAppId: 'app-1' });
    // Runs in the same turn as `setUpPush`, so it also proves that nothing was put off to a later
    // one.
    expect(calls).toEqual(['app id app-1', 'trigger prompt_ios=true', 'prompt false', 'handler']);
  });

  it('routes opened notifications to the handler', async () => {
    let handler: ((r: NotificationOpenedResult) => void) | undefined;
    const sdk: PushSdk = {
      setAppId: async () => {},
      addTrigger: async () => {},
      promptForPushPermission: async () => true,
      setNotificationOpenedHandler: (h) => (handler = h),
    };
    const t = setUp();
    setUpPush(t.key, activities, { pushSdk: sdk, launcher: t.launcher, router: t.router, pushAppId: 'x' });
    // The handler was assigned synchronously during `setUpPush`, hence the `!`. It returns no
    // promise to await, so the next line polls for the result.
    handler!({ notification: { additionalData: { path: 'zentrikv3://pdfreader_1660545815_49391a6ead' } } });
    await vi.waitFor(() => expect(t.router.openActivity).toHaveBeenCalledWith(reader, t.navigator));
  });
});

describe('onNotificationOpened', () => {
  it.each([
    ['an https address', 'https://example.test/a', true],
    ['an http address', 'http://example.test/a', true],
    ['a capitalised scheme', 'HTTPS://example.test/a', false],
    ['another scheme', 'mailto:a@example.test', false],
  ])('with %s as launch URL', async (_name, url, asked) => {
    const t = setUp();
    // The path would open the reader on its own. With it present, the refused schemes show that a
    // launch URL rules out the in-app link even when it isn't launched.
    await t.open({ launchUrl: url, additionalData: { path: 'zentrikV3://pdfreader_1660545815_49391a6ead' } });
    expect(t.launcher.canLaunch).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(t.launcher.launch.mock.calls).toEqual(asked ? [[url]] : []);
    expect(t.router.openActivity).not.toHaveBeenCalled();
  });

  it('stops quietly when the launcher cannot open the address', async () => {
    const t = setUp(false);
    await expect(t.open({ launchUrl: 'https://example.test' })).resolves.toBeUndefined();
    expect(t.launcher.launch).not.toHaveBeenCalled();
  });

  it.each([
    ['the mixed-case scheme', 'zentrikV3://custompage_1703250730_1bb6bb5568', page],
    ['the lower-case scheme', 'zentrikv3://pdfreader_1660545815_49391a6ead', reader],
    ['an upper-case scheme', 'ZENTRIKV3://pdfreader_1660545815_49391a6ead', undefined],
    ['an unknown route', 'zentrikV3://pdfreader_1000000000_0000000000', undefined],
    ['a sub-path', 'zentrikV3://pdfreader_1660545815_49391a6ead/more', undefined],
    ['a web address', 'https://example.test', undefined],
  ])('with %s as path', async (_name, path, opened) => {
    const t = setUp();
    await t.open({ additionalData: { path } });
    // Comparing the whole call list catches a second opening as well as a wrong activity.
    expect(t.router.openActivity.mock.calls).toEqual(opened ? [[opened, t.navigator]] : []);
  });

  // None of these rows has a launch URL, so each one gets past that branch and must stop at the
  // checks on the data.
  it.each([
    ['no path', { additionalData: { other: 'x' } }],
    ['a path that is not a text', { additionalData: { path: 42 } }],
    ['neither launch URL nor data', {}],
  ])('does nothing with %s', async (_name, notification) => {
    const t = setUp();
    await t.open(notification);
    expect(t.router.openActivity).not.toHaveBeenCalled();
    expect(t.launcher.canLaunch).not.toHaveBeenCalled();
  });
});
