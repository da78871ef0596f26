import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TabStatus } from '../../../common/contracts/tab-monitor';
import { render, type Rendered } from '../../../ui-lib/testing/render';
import { installFakeServices, uninstallFakeServices, type FakeServices } from '../../framework/testing/fake-services';
import { TabMonitor } from './tab-monitor';

let view: Rendered | undefined;
let services: FakeServices;
let answers: Array<() => Promise<TabStatus[]>>;
let asked: number;
let frozen: string[];
let freezeAnswer: () => Promise<void>;

beforeEach(() => {
  vi.useFakeTimers();
  services = installFakeServices();
  answers = [];
  asked = 0;
  frozen = [];
  freezeAnswer = () => Promise.resolve();
  services.serve('mrl:tab-monitoring-contract', {
    getTabStatus: () => {
      asked++;
      return (answers.shift() ?? (() => Promise.resolve([])))();
    },
    freezeTabById: (id: string) => {
      frozen.push(id);
      return freezeAnswer();
    },
  });
});

afterEach(() => {
  view?.unmount();
  view = undefined;
  uninstallFakeServices();
  vi.useRealTimers();
});

const row = (id: string, pid: number | null, title = id, status = 'visible'): TabStatus => ({ id, pid, title, status });
const cells = () =>
  [...view!.container.querySelectorAll('tbody tr')].map((tr) =>
    [...tr.querySelectorAll('td')].map((td) => td.textContent),
  );

async function tick(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('TabMonitor', () => {
  it('starts empty, asks 1500 ms after mounting, and numbers rows by their place in the whole list', async () => {
    answers.push(() =>
      Promise.resolve([
        row('a', 11, 'News'),
        row('b', null, 'No page'),
        row('c', 0, 'Zero'),
        row('d', 11, 'Mine Apple AAPL', 'loading'),
      ]),
    );
    view = render(<TabMonitor />);
    expect([...view.container.querySelectorAll('th')].map((th) => th.textContent)).toEqual([
      '#',
      'PID',
      'Title',
      'Status',
      'Freeze button',
    ]);
    await tick(1499);
    expect([asked, cells()]).toEqual([0, []]);
    await tick(1);
    expect(asked).toBe(1);
    // Two tabs in one process show the same PID; tabs without one keep their numbers.
    expect(cells()).toEqual([
      ['1', '11', 'News', 'visible', 'freeze'],
      ['4', '11', 'Mine Apple AAPL', 'loading', 'freeze'],
    ]);
  });

  it('a failure is logged and keeps the last list; the timer goes on', async () => {
    const failure = new Error('main gone');
    answers.push(
      () => Promise.resolve([row('a', 5)]),
      () => Promise.reject(failure),
      () => Promise.resolve([row('b', 6)]),
    );
    view = render(<TabMonitor />);
    await tick(1500);
    await tick(1500);
    expect(cells()).toEqual([['1', '5', 'a', 'visible', 'freeze']]);
    expect(services.logged).toEqual([
      ['error', '<TabMonitor>.useEffect: tabMonitoringServiceProxy().getTabStatus() error', failure],
    ]);
    await tick(1500);
    expect(cells()).toEqual([['1', '6', 'b', 'visible', 'freeze']]);
  });

  it('freeze asks for the row tab; a failed freeze is logged and the table stays', async () => {
    answers.push(() => Promise.resolve([row('x', null), row('t1', 9)]));
    view = render(<TabMonitor />);
    await tick(1500);
    const failure = new Error('Tab with id t1 not found');
    freezeAnswer = () => Promise.reject(failure);
    await act(async () => view!.container.querySelector('button')!.click());
    expect(frozen).toEqual(['t1']);
    expect(services.logged).toEqual([['error', '<TabMonitor>.handleFreeze error', failure]]);
    expect(cells()).toEqual([['2', '9', 't1', 'visible', 'freeze']]);
  });

  it('stops asking once removed', async () => {
    view = render(<TabMonitor />);
    await tick(1500);
    view.unmount();
    view = undefined;
    await tick(6000);
    expect(asked).toBe(1);
  });
});
