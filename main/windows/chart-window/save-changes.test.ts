// The save-changes flow and the decision wait over plain inputs: every end closes the dialog.
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { getProvider, resetProviderForTests } from '../../../common/container/provider';
import {
  runSaveChangesFlow,
  SaveChangesDecision,
  SaveScopeType,
  waitSaveChangesDecision,
  type SaveChangesDecisionEvent,
} from './save-changes';
import type { ChartTab } from './chart-tab-deps';

let errors: string[];

beforeEach(() => {
  resetProviderForTests();
  errors = [];
  getProvider().registerFactory('mrl:logger-service', () => ({
    debug: () => undefined,
    info: () => undefined,
    warn: () => undefined,
    error: (text: string) => void errors.push(text),
  }));
});

/** A tab whose saves answer in order. */
const tab = (answers: boolean[]) =>
  ({
    saveChart: (scopeType: string) => Promise.resolve({ scopeType, success: answers.shift() ?? true }),
  }) as unknown as ChartTab;

describe('the save-changes flow', () => {
  it.each([
    ['every save succeeds', [[true], [true]], [], 'saved', []],
    [
      'a failure, then retry saves',
      [
        [false, true],
        [true, true],
      ],
      ['retry'],
      'saved',
      [true, false],
    ],
    ['a failure, then discard', [[false]], ['discard'], 'discarded', [true]],
    ['a failure, then cancel', [[false]], ['cancel'], 'cancelled', [true]],
    ['an unknown decision cancels', [[false]], ['later'], 'cancelled', [true]],
  ])('%s', async (_name, answers, decisions, outcome, errorStates) => {
    const log: string[] = [];
    const shown: boolean[] = [];
    const result = await runSaveChangesFlow({
      chartTabs: (answers as boolean[][]).map((a) => tab([...a])),
      scopeType: SaveScopeType.Window,
      showDialog: () => {
        log.push('show');
        return Promise.resolve();
      },
      closeDialog: () => void log.push('close'),
      setError: (hasError) => void shown.push(hasError),
      awaitSaveChangesDecision: () => Promise.resolve((decisions as string[]).shift() as SaveChangesDecision),
    });
    expect(result).toBe(outcome);
    expect(shown).toEqual(errorStates);
    expect(log).toEqual(['show', 'close']);
  });

  it('starts no save before the question is shown, however late it answers', async () => {
    const log: string[] = [];
    let shown!: () => void;
    const recordingTab = {
      saveChart: (scopeType: string) => {
        log.push('save');
        return Promise.resolve({ scopeType, success: true });
      },
    } as unknown as ChartTab;
    const flow = runSaveChangesFlow({
      chartTabs: [recordingTab],
      scopeType: SaveScopeType.Window,
      showDialog: () => new Promise<void>((resolve) => (shown = resolve)),
      closeDialog: () => void log.push('close'),
      setError: () => undefined,
      awaitSaveChangesDecision: () => Promise.resolve(SaveChangesDecision.Cancel),
    });
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(log).toEqual([]);
    shown();
    expect(await flow).toBe('saved');
    expect(log).toEqual(['save', 'close']);
  });

  it('a question that cannot be shown saves nothing, cancels and closes', async () => {
    const log: string[] = [];
    const result = await runSaveChangesFlow({
      chartTabs: [
        {
          saveChart: () => {
            log.push('save');
            return Promise.resolve({ success: true });
          },
        } as unknown as ChartTab,
      ],
      scopeType: SaveScopeType.Window,
      showDialog: () => Promise.reject(new Error('no window')),
      closeDialog: () => void log.push('close'),
      setError: () => undefined,
      awaitSaveChangesDecision: () => Promise.resolve(SaveChangesDecision.Retry),
    });
    expect(result).toBe('cancelled');
    expect(log).toEqual(['close']);
    expect(errors).toEqual(["runSaveChangesFlow: 'showDialog' failed, cancelling the flow"]);
  });

  it('a failing step is logged by name, cancels, and still closes the dialog', async () => {
    let closed = 0;
    const result = await runSaveChangesFlow({
      chartTabs: [tab([false])],
      scopeType: SaveScopeType.App,
      showDialog: () => Promise.resolve(),
      closeDialog: () => void closed++,
      setError: () => undefined,
      awaitSaveChangesDecision: () => Promise.reject(new Error('gone')),
    });
    expect([result, closed]).toEqual(['cancelled', 1]);
    expect(errors).toEqual(["runSaveChangesFlow: 'awaitSaveChangesDecision' failed, cancelling the flow"]);
  });

  it('waits for the first decision of its own scope and ignores the others', async () => {
    const stream = new Subject<SaveChangesDecisionEvent>();
    const decision = waitSaveChangesDecision(stream, 'w1');
    stream.next({ scopeId: 'app', type: 'discard' });
    stream.next({ scopeId: 'w1', type: 'retry' });
    stream.next({ scopeId: 'w1', type: 'cancel' });
    expect(await decision).toBe('retry');
    expect(stream.observed).toBe(false);
  });
});
