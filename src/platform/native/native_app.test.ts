import { describe, expect, it, vi } from 'vitest';
import { NativeBack, NativeDeepLinks, NativeLifecycle } from './native_app';
import { settle } from './testing/fake_plugin';
import { FakeApp } from './testing/fake_plugins';

describe('NativeBack', () => {
  it.each([
    ['something to pop', true, []],
    ['nothing to go back to', false, ['exitApp']],
  ])('with %s', async (_name, handled, calls) => {
    const app = new FakeApp();
    const back = new NativeBack(app);
    const onBack = vi.fn(() => handled);
    back.listen({ onBack, handlesBack: () => handled });
    await settle();
    app.fire('backButton', { canGoBack: true });
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(app.methods()).toEqual(calls);
  });

  it('gives the key to a full-screen view while it is shown, then to the app again', async () => {
    const app = new FakeApp();
    const back = new NativeBack(app);
    const onBack = vi.fn(() => true);
    back.listen({ onBack, handlesBack: () => true });
    const close = vi.fn();
    const release = back.takeOver(close);
    await settle();
    app.fire('backButton', { canGoBack: false });
    release();
    app.fire('backButton', { canGoBack: false });
    expect(close).toHaveBeenCalledTimes(1);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(app.methods()).toEqual([]);
  });
});

describe('NativeDeepLinks', () => {
  it.each([
    ['launch URL answered first', 'launch-first'],
    ['open event first', 'event-first'],
  ])('delivers a cold-start link once (%s), even to a handler set later', async (_name, order) => {
    const app = new FakeApp();
    let answerLaunch: () => void = () => {};
    app.answers.getLaunchUrl = () => new Promise((resolve) => (answerLaunch = () => resolve({ url: 'zentrikv3://a' })));
    const links = new NativeDeepLinks(app);
    await settle();
    if (order === 'launch-first') {
      answerLaunch();
      await settle();
      app.fire('appUrlOpen', { url: 'zentrikv3://a' });
    } else {
      app.fire('appUrlOpen', { url: 'zentrikv3://a' });
      answerLaunch();
      await settle();
    }
    const heard: string[] = [];
    links.listen((url) => heard.push(url));
    app.fire('appUrlOpen', { url: 'zentrikV3://b' });
    app.fire('appUrlOpen', { url: 'zentrikv3://a' });
    expect(heard).toEqual(['zentrikv3://a', 'zentrikV3://b', 'zentrikv3://a']);
  });

  it('hears links opened while running when the app started without one', async () => {
    const app = new FakeApp();
    const links = new NativeDeepLinks(app);
    const heard: string[] = [];
    links.listen((url) => heard.push(url));
    await settle();
    app.fire('appUrlOpen', { url: 'zentrikV3://c' });
    expect(heard).toEqual(['zentrikV3://c']);
  });
});

describe('NativeLifecycle', () => {
  it('hears the activity stopped and started as background and foreground, and nothing for a pause alone', async () => {
    const app = new FakeApp();
    const states: string[] = [];
    const stop = new NativeLifecycle(app).listen((s) => states.push(s));
    await settle();
    // An interstitial or the share chooser over the app: paused and resumed, never stopped.
    app.fire('pause');
    app.fire('resume');
    expect(states).toEqual([]);
    // A real trip to the background.
    app.fire('pause');
    app.fire('appStateChange', { isActive: false });
    app.fire('appStateChange', { isActive: true });
    app.fire('resume');
    stop();
    await settle();
    app.fire('appStateChange', { isActive: false });
    expect(states).toEqual(['paused', 'resumed']);
  });
});
