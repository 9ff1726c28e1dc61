import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConsentDialog } from '../../platform/consent_dialog';
import type { ConsentForm, ConsentPlatform, ConsentStatus } from '../../platform/consent_platform';
import { settle } from '../../testing/settle';
import { ConsentManager } from './consent_manager';
import { GDPR_TEST_DEVICE_ID, GdprDialogFallback } from './gdpr_dialog_fallback';

interface Script {
  update: 'success' | 'failure' | 'never';
  formAvailable: boolean;
  formLoad: 'loaded' | 'failure';
  status: ConsentStatus;
  dialog: boolean | Error;
  /** What the platform answers once the flow has run; the form, when shown, sets it true. */
  canRequestAds: boolean;
}

function setUp(script: Partial<Script> = {}) {
  const s: Script = { update: 'success', formAvailable: true, formLoad: 'loaded', status: 'required', dialog: true, canRequestAds: false, ...script };
  const calls: string[] = [];
  let dismiss: (() => void) | undefined;
  const form: ConsentForm = {
    show: (onDismissed) => {
      calls.push('form shown');
      dismiss = () => {
        s.canRequestAds = true;
        onDismissed(undefined);
      };
    },
  };
  const platform: ConsentPlatform = {
    requestConsentInfoUpdate(onSuccess, onFailure) {
      calls.push('update');
      if (s.update === 'success') queueMicrotask(onSuccess);
      if (s.update === 'failure') queueMicrotask(() => onFailure(new Error('offline')));
    },
    async isConsentFormAvailable() {
      calls.push('available?');
      return s.formAvailable;
    },
    loadConsentForm(onLoaded, onFailure) {
      calls.push('load form');
      queueMicrotask(() => (s.formLoad === 'loaded' ? onLoaded(form) : onFailure(new Error('no fill'))));
    },
    async consentStatus() {
      calls.push('status?');
      return s.status;
    },
    async canRequestAds() {
      calls.push('may request?');
      return s.canRequestAds;
    },
  };
  const dialog: ConsentDialog = {
    async show(testMode, deviceId) {
      calls.push(`dialog ${testMode} ${deviceId}`);
      if (s.dialog instanceof Error) throw s.dialog;
      return s.dialog;
    },
  };
  const deleteConsentString = vi.fn(async (): Promise<boolean | undefined> => {
    calls.push('delete string');
    return true;
  });
  const manager = new ConsentManager({ deleteConsentString }, platform, new GdprDialogFallback(dialog));
  return { manager, calls, deleteConsentString, dismiss: () => dismiss!() };
}

let log: ReturnType<typeof vi.fn<(message?: unknown) => void>>;
beforeEach(() => {
  log = vi.fn<(message?: unknown) => void>();
  vi.spyOn(console, 'log').mockImplementation(log);
});
afterEach(() => vi.restoreAllMocks());

describe('requestConsent', () => {
  it('touches nothing before the consent information has been updated, and decides nothing while it is out', async () => {
    const t = setUp({ update: 'never' });
    let decided = false;
    void t.manager.requestConsent().then(() => (decided = true));
    await settle();
    expect(t.calls).toEqual(['update']);
    expect(decided).toBe(false);
  });

  it.each<[string, Partial<Script>, string[], { adsAllowed: boolean; nonPersonalized: boolean }]>([
    // The string an obtained consent stands behind stays; any other is dropped before anything is asked.
    ['consent obtained: no form, the string kept', { status: 'obtained', canRequestAds: true }, ['status?', 'available?', 'load form', 'may request?'], { adsAllowed: true, nonPersonalized: false }],
    ['consent not required: no form', { status: 'notRequired', canRequestAds: true }, ['status?', 'delete string', 'available?', 'load form', 'may request?'], { adsAllowed: true, nonPersonalized: false }],
    ['a failed form load leaves the platform to its last answer', { formLoad: 'failure' }, ['status?', 'delete string', 'available?', 'load form', 'may request?'], { adsAllowed: false, nonPersonalized: false }],
    ['a failed update: nothing shown, no string deleted', { update: 'failure', canRequestAds: true }, ['may request?'], { adsAllowed: true, nonPersonalized: false }],
    ['no form: the dialog, accepted', { formAvailable: false, canRequestAds: true }, ['status?', 'delete string', 'available?', `dialog false ${GDPR_TEST_DEVICE_ID}`, 'may request?'], { adsAllowed: true, nonPersonalized: false }],
    ['no form: the dialog, declined, asks for non-personalised ads', { formAvailable: false, dialog: false, canRequestAds: true }, ['status?', 'delete string', 'available?', `dialog false ${GDPR_TEST_DEVICE_ID}`, 'may request?'], { adsAllowed: true, nonPersonalized: true }],
    ['no form: a failing dialog counts as declined', { formAvailable: false, dialog: new Error('gone'), canRequestAds: true }, ['status?', 'delete string', 'available?', `dialog false ${GDPR_TEST_DEVICE_ID}`, 'may request?'], { adsAllowed: true, nonPersonalized: true }],
  ])('%s', async (_name, script, after, decision) => {
    const t = setUp(script);
    expect(await t.manager.requestConsent()).toEqual(decision);
    expect(t.calls).toEqual(['update', ...after]);
  });

  it.each<ConsentStatus>(['required', 'unknown'])('consent %s: decides once the form is dismissed, by what the platform then allows', async (status) => {
    const t = setUp({ status });
    let decision: unknown;
    void t.manager.requestConsent().then((d) => (decision = d));
    await settle();
    expect(t.calls).toEqual(['update', 'status?', 'delete string', 'available?', 'load form', 'form shown']);
    expect(decision).toBeUndefined();
    t.dismiss();
    await settle();
    expect(decision).toEqual({ adsAllowed: true, nonPersonalized: false });
  });

  it('lets a failure to delete the stored string reach its caller', async () => {
    const t = setUp();
    t.deleteConsentString.mockRejectedValueOnce(new Error('store locked'));
    await expect(t.manager.requestConsent()).rejects.toThrow('store locked');
    expect(t.calls).not.toContain('load form');
  });
});

describe('showGdprDialog', () => {
  it.each<[boolean | Error, boolean, string]>([
    [true, true, 'GDPR dialog value is true'],
    [false, false, 'GDPR dialog value is false'],
    [new Error('dialog crashed'), false, 'Error: dialog crashed'],
  ])('answer %s', async (dialogAnswer, result, line) => {
    const fallback = new GdprDialogFallback({
      show: async () => {
        if (dialogAnswer instanceof Error) throw dialogAnswer;
        return dialogAnswer;
      },
    });
    expect(await fallback.showGdprDialog()).toBe(result);
    expect(log.mock.calls).toEqual([[line]]);
  });
});
