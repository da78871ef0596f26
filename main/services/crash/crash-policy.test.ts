import { describe, expect, it, vi } from 'vitest';
import type { Event, EventHint } from '@sentry/electron/main';
import { classifyCrashEvent, crashDetailText, shouldUploadCrashEvent, CrashUserType } from './crash-kinds';
import { CrashPolicy, bridgeCrashMessage, defaultCrashMessage, type CrashPolicyHost } from './crash-policy';

const isServiceUrl = (url: string) => url.startsWith('https://marlune.test/');

describe('classifyCrashEvent', () => {
  it.each<[string, Event, string | undefined]>([
    ['no signs', { event_id: '1' }, undefined],
    ['a message', { message: 'WindowsUpdateFailed' }, 'message'],
    ['a crashed service page', { contexts: { electron: { crashed_url: 'https://marlune.test/chart/' } } }, 'tab-crash'],
    ['a crashed foreign page', { contexts: { electron: { crashed_url: 'https://other.test/' } } }, undefined],
    ['an unknown crashed page', { contexts: { electron: { crashed_url: 'unknown' } } }, undefined],
    ['native without shell context', { tags: { 'event.environment': 'native' } }, 'native-on-start'],
    [
      'native with exit code 0',
      { tags: { 'event.environment': 'native' }, contexts: { electron: { details: { exitCode: 0 } } } },
      'native-on-start',
    ],
    [
      'native with another exit code',
      { tags: { 'event.environment': 'native' }, contexts: { electron: { details: { exitCode: 5 } } } },
      undefined,
    ],
    ['the GPU process', { tags: { 'event.process': 'GPU' } }, 'gpu-crash'],
    [
      'a message wins over a tab crash',
      { message: 'x', contexts: { electron: { crashed_url: 'https://marlune.test/chart/' } } },
      'message',
    ],
  ])('%s', (_name, event, kind) => {
    expect(classifyCrashEvent(event, isServiceUrl)).toBe(kind);
  });
});

describe('shouldUploadCrashEvent', () => {
  const withUser = (userType?: number): Event => (userType === undefined ? {} : { contexts: { user: { userType } } });
  it.each<[string, Event, boolean, boolean]>([
    ['dev build, anonymous', withUser(CrashUserType.Anonymous), true, true],
    ['dev build, no user context', withUser(), true, true],
    ['release, anonymous', withUser(CrashUserType.Anonymous), false, false],
    ['release, non-pro', withUser(CrashUserType.NonPro), false, false],
    ['release, pro', withUser(CrashUserType.Pro), false, true],
    ['release, no user context', withUser(), false, false],
  ])('%s', (_name, event, devBuild, upload) => {
    expect(shouldUploadCrashEvent(event, devBuild)).toBe(upload);
  });
});

describe('crashDetailText', () => {
  const frames = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ function: i === 3 ? undefined : `f${i}` }));
  it.each<[string, Event, string]>([
    [
      'exception with frames, innermost first',
      { event_id: 'e1', exception: { values: [{ value: 'boom', stacktrace: { frames: frames(3) } }] } },
      'boom\r\n\r\nat f2\r\nat f1\r\nat f0\r\n\r\ne1',
    ],
    [
      'exit reason and crashed page',
      {
        event_id: 'e2',
        tags: { 'exit.reason': 'oom' },
        contexts: { electron: { crashed_url: 'https://marlune.test/x' } },
      },
      'Out of memory\r\n\r\nat https://marlune.test/x\r\n\r\ne2',
    ],
    ['nothing known', { event_id: 'e3' }, 'Unknown Error\r\n\r\nat unknown\r\n\r\ne3'],
  ])('%s', (_name, event, text) => {
    expect(crashDetailText(event)).toBe(text);
  });

  it('shows the 20 innermost of 30 frames and leaves the event its own order', () => {
    const list = frames(30);
    const event: Event = { event_id: 'e', exception: { values: [{ value: 'v', stacktrace: { frames: list } }] } };
    const lines = crashDetailText(event)
      .split('\r\n')
      .filter((line) => line.startsWith('at '));
    expect(lines).toHaveLength(20);
    expect(lines[0]).toBe('at f29');
    expect(lines[16]).toBe('at f13');
    expect(lines[19]).toBe('at f10');
    expect(event.exception?.values?.[0].stacktrace?.frames?.[0]).toEqual({ function: 'f0' });
    expect(list[3]).toEqual({ function: undefined });
  });
});

function host(overrides: Partial<CrashPolicyHost> = {}) {
  const calls: string[] = [];
  const value: CrashPolicyHost = {
    uploadEnabled: () => true,
    isDevBuild: () => true,
    resetScopeKind: () => calls.push('reset'),
    addErrorBreadcrumb: (message) => calls.push(`breadcrumb ${message}`),
    showCrashDialog: (message, _detail, second) => {
      calls.push(`dialog ${message} / ${second}`);
      return 1;
    },
    closeCrashClientAndExit: (relaunch) => calls.push(`exit relaunch=${relaunch}`),
    openHelpArticle: () => calls.push('help'),
    attachmentsZip: () => Promise.resolve(new Uint8Array([1, 2])),
    ...overrides,
  };
  return { value, calls };
}

const hint = (): EventHint => ({ attachments: [] });

describe('CrashPolicy', () => {
  it('shows one dialog for two errors; the second event still goes on', async () => {
    const { value, calls } = host();
    const policy = new CrashPolicy(value);
    const first = hint();
    expect(await policy.beforeSendCrashEvent({ event_id: 'a' }, first)).toMatchObject({ event_id: 'a' });
    expect(await policy.beforeSendCrashEvent({ event_id: 'b' }, hint())).toMatchObject({ event_id: 'b' });
    expect(calls).toEqual([`dialog ${defaultCrashMessage} / Restart`, 'exit relaunch=true']);
    expect(first.attachments).toEqual([
      { filename: 'reports.zip', data: new Uint8Array([1, 2]), contentType: 'application/zip' },
    ]);
  });

  it('drops later events of suppressed kinds and resets the scope kind of each tagged event', async () => {
    const { value, calls } = host();
    const policy = new CrashPolicy(value);
    const tab = (): Event => ({ event_id: 't', tags: { customError: 'tab-crash' } });
    expect(await policy.beforeSendCrashEvent(tab(), hint())).not.toBeNull();
    expect(await policy.beforeSendCrashEvent(tab(), hint())).toBeNull();
    expect(calls).toEqual(['reset', 'reset']);
  });

  it.each([
    ['Help', 1, ['help', 'exit relaunch=false']],
    ['Quit', 0, ['exit relaunch=false']],
  ])('the bridge dialog never relaunches (%s)', async (_button, index, after) => {
    const { value, calls } = host({
      showCrashDialog: (message, _detail, second) => {
        calls.push(`dialog ${message} / ${second}`);
        return index;
      },
    });
    const policy = new CrashPolicy(value);
    const bridge = (): Event => ({ event_id: 'n', tags: { customError: 'bridge-not-loaded' } });
    await policy.beforeSendCrashEvent(bridge(), hint());
    expect(await policy.beforeSendCrashEvent(bridge(), hint())).toBeNull();
    expect(calls).toEqual(['reset', `dialog ${bridgeCrashMessage} / Help`, ...after, 'reset']);
  });

  it('shows the dialog even when the event is not uploaded', async () => {
    const { value, calls } = host({ isDevBuild: () => false });
    const policy = new CrashPolicy(value);
    const event: Event = { event_id: 'x', contexts: { user: { userType: CrashUserType.NonPro } } };
    expect(await policy.beforeSendCrashEvent(event, hint())).toBeNull();
    expect(calls[0]).toContain('dialog');
  });

  it('drops everything while the upload switch is off, after the dialog', async () => {
    const { value, calls } = host({ uploadEnabled: () => false });
    expect(await new CrashPolicy(value).beforeSendCrashEvent({ event_id: 'x' }, hint())).toBeNull();
    expect(calls).toHaveLength(2);
  });

  it('runs every effect first; a failing one and a failing attachment become breadcrumbs', async () => {
    const order: string[] = [];
    const { value, calls } = host({
      showCrashDialog: () => {
        order.push('dialog');
        return 0;
      },
      attachmentsZip: () => Promise.reject(new Error('disk gone')),
    });
    const policy = new CrashPolicy(value);
    let remove = () => {};
    remove = policy.registerUnconditionalEffect(() => {
      order.push('close splash');
      remove();
    });
    policy.registerUnconditionalEffect(() => {
      throw new Error('effect broke');
    });
    policy.registerUnconditionalEffect(() => order.push('third'));
    const sent = await policy.beforeSendCrashEvent({ event_id: 'x', tags: { customError: 'message' } }, hint());
    expect(sent).not.toBeNull();
    expect(order).toEqual(['close splash', 'third']);
    expect(calls).toEqual([
      'breadcrumb An error during running unconditional effects happened - effect broke',
      'reset',
      'breadcrumb An error during attachments collecting - disk gone',
    ]);
    await policy.beforeSendCrashEvent({ event_id: 'y', tags: { customError: 'message' } }, hint());
    expect(order).toEqual(['close splash', 'third', 'third']);
  });

  it('handles an assertion once with the default dialog', async () => {
    const { value, calls } = host();
    const showDialog = vi.fn(value.showCrashDialog);
    const policy = new CrashPolicy({ ...value, showCrashDialog: showDialog });
    const assertion = (): Event => ({ event_id: 'a', tags: { customError: 'assert' } });
    await policy.beforeSendCrashEvent(assertion(), hint());
    expect(await policy.beforeSendCrashEvent(assertion(), hint())).toBeNull();
    expect(showDialog).toHaveBeenCalledWith(defaultCrashMessage, expect.any(String), 'Restart');
    expect(calls.filter((call) => call.startsWith('dialog'))).toHaveLength(1);
  });
});
