import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getProvider, resetProviderForTests } from '../../../common/container/provider';
import { ErrorViewServiceContractId, LoggerServiceContractId } from '../../../common/contracts/contract-ids';
import { ErrorViewService, type RestorableTab } from './error-view-service';

it('is registered under "mrl:error-view-service" and made once, on first use', async () => {
  // Fresh modules: the registration happens at import, and other tests here reset the provider.
  vi.resetModules();
  const fresh = await import('../../../common/container/provider');
  const { ErrorViewService: FreshService } = await import('./error-view-service');
  const provider = fresh.getProvider();
  expect(provider.canProvide(ErrorViewServiceContractId)).toBe(true);
  const first = provider.provide(ErrorViewServiceContractId);
  expect(first).toBeInstanceOf(FreshService);
  expect(provider.provide(ErrorViewServiceContractId)).toBe(first);
});

describe('tryToRestoreFailedTabs', () => {
  let errors: string[];
  beforeEach(() => {
    resetProviderForTests();
    errors = [];
    const record = () => undefined;
    getProvider().registerFactory(LoggerServiceContractId, () => ({
      debug: record,
      info: record,
      warn: record,
      error: (text: string) => void errors.push(text),
    }));
  });

  it('asks every tab of every chart window, and a failing tab stops none of the others', () => {
    const asked: string[] = [];
    const tab = (id: string, fails = false): RestorableTab => ({
      id,
      restoreIfFailed: () => {
        asked.push(id);
        if (fails) throw new Error('view gone');
      },
    });
    const windows = [
      { tabs: [tab('aaaaaaaa-1'), tab('bbbbbbbb-2', true)] },
      { tabs: [] },
      { tabs: [tab('cccccccc-3')] },
    ];
    new ErrorViewService(() => ({ getChartWindows: () => windows })).tryToRestoreFailedTabs();
    expect(asked).toEqual(['aaaaaaaa-1', 'bbbbbbbb-2', 'cccccccc-3']);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('restoreIfFailed error');
  });
});
