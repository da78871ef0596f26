import { afterEach, describe, expect, it, vi } from 'vitest';
import { SchedulerMode, TaskQueueImpl } from './task-queue';
import { tabPriority, type PrioritizedTab, type PrioritizedWindow } from './tab-priority';

afterEach(() => vi.restoreAllMocks());

type WindowState = 'minimized' | 'focused' | 'unfocused' | 'destroyed' | 'none' | 'throws';

function windowIn(state: WindowState): PrioritizedWindow | undefined {
  if (state === 'none') return undefined;
  return {
    isDestroyed: () => state === 'destroyed',
    isMinimized: () => state === 'minimized',
    isFocused: () => state === 'focused',
  };
}

function tabWith(liveView: boolean, active: boolean): PrioritizedTab<object> {
  const scheduler = new TaskQueueImpl(2).createScheduler(() => 0, null);
  scheduler.mode = active ? SchedulerMode.Foreground : SchedulerMode.Background;
  return { id: 'tab-1', getScheduler: () => scheduler, getLivePage: () => (liveView ? {} : undefined) };
}

describe('tabPriority', () => {
  it.each<[boolean, WindowState, boolean, number]>([
    // live view, window, active, priority
    [true, 'minimized', false, 0],
    [true, 'minimized', true, 0],
    [true, 'focused', false, 20],
    [true, 'focused', true, 25],
    [true, 'unfocused', false, 10],
    [true, 'unfocused', true, 15],
    [true, 'none', false, 0],
    [true, 'destroyed', true, 5],
    [false, 'focused', false, 10],
    [false, 'focused', true, 15],
  ])('live view %s, window %s, active %s: %i', (live, state, active, expected) => {
    expect(tabPriority(tabWith(live, active), () => windowIn(state))).toBe(expected);
  });

  it('falls back to 10 and logs when the window cannot be read', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const priority = tabPriority(tabWith(true, false), () => {
      throw new Error('gone');
    });
    expect(priority).toBe(10);
    expect(error).toHaveBeenCalledWith('Error at assigning priority for tab-1', expect.any(Error));
  });

  it('gives a tab under construction, without scheduler or view, 10', () => {
    const tab: PrioritizedTab = { id: 't', getScheduler: () => undefined, getLivePage: () => undefined };
    const scheduler = new TaskQueueImpl(2).createScheduler((t: PrioritizedTab) => tabPriority(t, () => undefined), tab);
    expect(scheduler.priority).toBe(10);
  });
});
