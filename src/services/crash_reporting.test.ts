import { describe, expect, it } from 'vitest';
import type {
  CrashReporter,
  CrashReportingOptions,
  CrashScope,
  NavigationBreadcrumb,
} from '../platform/crash_reporter';
import { Navigator, Route } from '../toolkit/navigator';
import {
  CrashNavigationObserver,
  CrashReporting,
  configureCrashScope,
  crashOptions,
  initCrashReporting,
  releaseText,
} from './crash_reporting';
import { crashConfig } from '../testing/fixtures';

const config = crashConfig('http://key@127.0.0.1:4319/1');

class RecordingReporter implements CrashReporter {
  readonly log: string[] = [];
  options: CrashReportingOptions | undefined;
  scope: CrashScope | undefined;
  readonly reports: { error: unknown; hint: Readonly<Record<string, string>> }[] = [];
  readonly crumbs: NavigationBreadcrumb[] = [];
  capture: (error: unknown) => Promise<void> = () => Promise.resolve();

  init(options: CrashReportingOptions): void {
    this.log.push('init');
    this.options = options;
  }
  configureScope(scope: CrashScope): void {
    this.scope = scope;
  }
  captureError(error: unknown, hint: Readonly<Record<string, string>>): Promise<void> {
    this.reports.push({ error, hint });
    return this.capture(error);
  }
  addNavigationBreadcrumb(crumb: NavigationBreadcrumb): void {
    this.crumbs.push(crumb);
  }
}

describe('options and scope', () => {
  it.each([
    [{ packageName: 'com.a.b', versionName: '1.0.0', versionCode: 7, builderVersion: '3.2.1' }, 'com.a.b+1.0.0+7@3.2.1'],
    // The version code is written in decimal, however large.
    [{ packageName: 'x', versionName: '10.2', versionCode: 1_000_000, builderVersion: 'b' }, 'x+10.2+1000000@b'],
  ])('release text of %o', (fields, text) => {
    expect(releaseText(fields)).toBe(text);
  });

  it('takes the address and environment from the configuration and samples one error in ten', () => {
    expect(crashOptions(config)).toEqual({
      dsn: 'http://key@127.0.0.1:4319/1',
      release: 'com.example.guides+2.4.1+2041@3.17.0',
      sampleRate: 0.1,
      environment: 'production',
    });
  });

  it('sets the developer id as user and the four tags, the builder version apart from the app version', () => {
    const reporter = new RecordingReporter();
    configureCrashScope(reporter, config);
    expect(reporter.scope).toEqual({
      userId: 'dev-4711',
      tags: { builderVersion: '3.17.0', appId: 'com.example.guides', appVersion: '2.4.1', versionCode: '2041' },
    });
  });
});

describe('initCrashReporting', () => {
  it('installs the client before running the app, and completes after the app runner', async () => {
    const reporter = new RecordingReporter();
    let done = false;
    const init = initCrashReporting(reporter, crashOptions(config), async () => {
      reporter.log.push('runner');
      await Promise.resolve();
      reporter.log.push('runner done');
    }).then(() => {
      done = true;
    });
    expect(reporter.log).toEqual(['init', 'runner']);
    expect(done).toBe(false);
    await init;
    expect(reporter.log).toEqual(['init', 'runner', 'runner done']);
    expect(reporter.options?.release).toBe('com.example.guides+2.4.1+2041@3.17.0');
  });

  it.each(['', '   '])('fails with "DSN is required." for the address %j, running nothing', async (dsn) => {
    const reporter = new RecordingReporter();
    let ran = false;
    await expect(
      initCrashReporting(reporter, { ...crashOptions(config), dsn }, () => {
        ran = true;
      }),
    ).rejects.toThrow(new Error('DSN is required.'));
    expect(reporter.log).toEqual([]);
    expect(ran).toBe(false);
  });
});

describe('reportError', () => {
  const failures: [string, (error: unknown) => Promise<void>][] = [
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws',
      () => {
        throw new Error('client broken');
      },
    ],
  ];

  it.each(failures)('never fails into its caller when the client %s', async (_, capture) => {
    const reporter = new RecordingReporter();
    reporter.capture = capture;
    const crash = new CrashReporting(reporter);
    await expect(crash.reportError(new Error('load failed'), { PDF_cubit: 'pdf_reader_activity' })).resolves.toBeUndefined();
    expect(reporter.reports).toHaveLength(1);
  });

  it('sends the error with its hint map', async () => {
    const reporter = new RecordingReporter();
    const { reportError } = new CrashReporting(reporter);
    const error = new Error('share failed');
    await reportError(error, { Share_PDF_button: 'pdf_reader_activity' });
    expect(reporter.reports).toEqual([{ error, hint: { Share_PDF_button: 'pdf_reader_activity' } }]);
  });
});

describe('CrashNavigationObserver', () => {
  const page = (name?: string) => new Route(name, 'page', () => null);
  const popup = () => new Route(undefined, 'popup', () => null);

  it('records page changes and leaves popups out of the trail', () => {
    const reporter = new RecordingReporter();
    const navigator = new Navigator(() => () => null, [new CrashNavigationObserver(reporter)]);

    navigator.pushNamed('/dashboard_1613559312_1e2286d73e');
    navigator.pushNamed('/pdfreader_1660545815_49391a6ead');
    navigator.push(page()); // the viewer
    const dialog = navigator.push(popup());
    navigator.pop(); // closes the dialog
    navigator.push(dialog);
    navigator.removeRoute(dialog);
    navigator.pop();
    navigator.replace(page('/about'));
    const below = navigator.stack[0]!;
    navigator.removeRoute(below);

    expect(reporter.crumbs).toEqual([
      { action: 'push', from: undefined, to: '/dashboard_1613559312_1e2286d73e' },
      { action: 'push', from: '/dashboard_1613559312_1e2286d73e', to: '/pdfreader_1660545815_49391a6ead' },
      { action: 'push', from: '/pdfreader_1660545815_49391a6ead', to: '(unnamed page)' },
      { action: 'pop', from: '(unnamed page)', to: '/pdfreader_1660545815_49391a6ead' },
      { action: 'replace', from: '/pdfreader_1660545815_49391a6ead', to: '/about' },
      { action: 'remove', from: '/dashboard_1613559312_1e2286d73e', to: undefined },
    ]);
  });

  it('names a popup it leaves from, and never breaks navigation when the client throws', () => {
    const reporter = new RecordingReporter();
    reporter.addNavigationBreadcrumb = () => {
      throw new Error('client broken');
    };
    const navigator = new Navigator(() => () => null, [new CrashNavigationObserver(reporter)]);
    expect(() => navigator.pushNamed('/about')).not.toThrow();
    expect(navigator.top?.name).toBe('/about');

    const recording = new RecordingReporter();
    const observer = new CrashNavigationObserver(recording);
    observer.didPush(page('/about'), popup());
    expect(recording.crumbs).toEqual([{ action: 'push', from: '(popup)', to: '/about' }]);
  });
});
