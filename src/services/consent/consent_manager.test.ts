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
}

function setUp(script: Partial<Script> = {}) {
  const s: Script = { update: 'success', formAvailable: true, formLoad: 'loaded', status: 'required', dialog: true, ...script };
  const calls: string[] = [];
  const form: ConsentForm = { show: () => calls.push('form shown') };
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
  return { manager, calls, deleteConsentString };
}

let log: ReturnType<typeof vi.fn<(message?: unknown) => void>>;
beforeEach(() => {
  log = vi.fn<(message?: unknown) => void>();
  vi.spyOn(console, 'log').mockImplementation(log);
});
afterEach(() => vi.restoreAllMocks());

describe('requestConsent', () => {
  it('deletes the stored string first and completes before the update answers', async () => {
    const t = setUp({ update: 'never' });
    await t.manager.requestConsent();
    expect(t.calls).toEqual(['delete string', 'update']);
  });

  it.each<[string, Partial<Script>, string[]]>([
    ['form shown when consent is required', { status: 'required' }, ['available?', 'load form', 'status?', 'form shown']],
    ['form shown while undetermined', { status: 'unknown' }, ['available?', 'load form', 'status?', 'form shown']],
    ['no form once consent was obtained', { status: 'obtained' }, ['available?', 'load form', 'status?']],
    ['no form where consent is not required', { status: 'notRequired' }, ['available?', 'load form', 'status?']],
    ['a failed form load is dropped', { formLoad: 'failure' }, ['available?', 'load form']],
    ['a failed update is dropped', { update: 'failure' }, []],
    ['the dialog when no form is available', { formAvailable: false }, ['available?', `dialog false ${GDPR_TEST_DEVICE_ID}`]],
  ])('%s', async (_name, script, after) => {
    const t = setUp(script);
    await t.manager.requestConsent();
    await settle();
    expect(t.calls).toEqual(['delete string', 'update', ...after]);
    expect(log.mock.calls.length).toBe(script.formAvailable === false ? 1 : 0);
  });

  it('lets a failure to delete the stored string reach its caller', async () => {
    const t = setUp();
    t.deleteConsentString.mockRejectedValueOnce(new Error('store locked'));
    await expect(t.manager.requestConsent()).rejects.toThrow('store locked');
    expect(t.calls).not.toContain('update');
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
