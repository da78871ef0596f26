import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventEmitter } from 'node:events';
import { Subject } from 'rxjs';
import { SchedulerMode, TaskQueueImpl, type TaskScheduler } from './task-queue';
import { scheduled } from './scheduled';
import { resetTaskQueues, taskQueues, type TaskQueueEnvironment } from './task-queue-holder';

/** A tab stand-in: its priority is a plain number the test changes. */
interface FakeTab {
  name: string;
  priority: number;
}

function setup(limit = 2) {
  const queue = new TaskQueueImpl(limit);
  const started: string[] = [];
  const tab = (name: string, priority = 10, mode = SchedulerMode.Background) => {
    const scheduler = queue.createScheduler((t: FakeTab) => t.priority, { name, priority });
    scheduler.mode = mode;
    return scheduler;
  };
  /** A load that takes `ms` of (fake) time. */
  const load = (scheduler: TaskScheduler<FakeTab>, ms = 100, id = 'loadUrl', label = scheduler.priorityValue.name) =>
    scheduler.schedule(() => {
      started.push(label);
      return new Promise<string>((resolve) => setTimeout(() => resolve(label), ms));
    }, id);
  return { queue, started, tab, load };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetTaskQueues();
});

describe('TaskQueueImpl', () => {
  it('holds work back at the limit and starts it when a task ends', async () => {
    const { queue, started, tab, load } = setup(2);
    const a = tab('a', 10, SchedulerMode.Foreground);
    const b = tab('b', 10, SchedulerMode.Foreground);
    const c = tab('c', 10, SchedulerMode.Foreground);
    void load(a, 100);
    void load(b, 200);
    const third = load(c, 100);
    expect(started).toEqual(['a', 'b']);
    expect(queue.runningTasksCount).toBe(2);
    await vi.advanceTimersByTimeAsync(100);
    expect(started).toEqual(['a', 'b', 'c']);
    await vi.advanceTimersByTimeAsync(100);
    await expect(third).resolves.toBe('c');
    expect(queue.runningTasksCount).toBe(0);
  });

  it('runs one background task at a time, even below the limit', async () => {
    const { started, tab, load } = setup(2);
    const x = load(tab('x'));
    void load(tab('y'));
    expect(started).toEqual(['x']);
    await vi.advanceTimersByTimeAsync(100);
    await expect(x).resolves.toBe('x');
    expect(started).toEqual(['x', 'y']);
  });

  it('starts background work by priority, once no other tab is busy', async () => {
    const { started, tab, load } = setup(2);
    void load(tab('fg', 10, SchedulerMode.Foreground), 50);
    void load(tab('p10', 10));
    void load(tab('p20', 20));
    void load(tab('p0', 0));
    void load(tab('p15', 15));
    expect(started).toEqual(['fg']);
    await vi.advanceTimersByTimeAsync(50);
    expect(started).toEqual(['fg', 'p20']);
    await vi.advanceTimersByTimeAsync(300);
    expect(started).toEqual(['fg', 'p20', 'p15', 'p10', 'p0']);
  });

  it('starts every pending foreground task in one pass, past the limit', async () => {
    const { queue, started, tab, load } = setup(2);
    void load(tab('a', 10, SchedulerMode.Foreground), 50);
    void load(tab('a2', 10, SchedulerMode.Foreground), 500);
    void load(tab('bg', 30), 100);
    for (const name of ['b', 'c', 'd']) void load(tab(name, 10, SchedulerMode.Foreground), 100);
    expect(started).toEqual(['a', 'a2']);
    await vi.advanceTimersByTimeAsync(50);
    expect(started).toEqual(['a', 'a2', 'b', 'c', 'd']);
    expect(queue.runningTasksCount).toBe(4);
    // The background tab waits until no tab is busy.
    await vi.advanceTimersByTimeAsync(450);
    expect(started.at(-1)).toBe('bg');
  });

  it('starts the pending load of a tab that becomes active', async () => {
    const { started, tab, load } = setup(2);
    void load(tab('x'), 1000);
    const y = tab('y');
    void load(y);
    expect(started).toEqual(['x']);
    y.mode = SchedulerMode.Foreground;
    expect(started).toEqual(['x', 'y']);
  });

  it('lets a second load before the first has started take its slot; both callers get its outcome', async () => {
    const { queue, started, tab, load } = setup(1);
    void load(tab('busy', 10, SchedulerMode.Foreground), 100);
    const other = tab('other', 50);
    const t = tab('t', 20);
    void load(other, 10, 'loadUrl', 'other');
    const first = load(t, 10, 'loadUrl', 'first');
    const slot = queue.pendingTasks.findIndex((task) => task.scheduler === t);
    const second = load(t, 10, 'loadUrl', 'second');
    expect(queue.pendingTasks).toHaveLength(2);
    expect(queue.pendingTasks.findIndex((task) => task.scheduler === t)).toBe(slot);
    await vi.advanceTimersByTimeAsync(200);
    expect(started).toEqual(['busy', 'other', 'second']);
    await expect(first).resolves.toBe('second');
    await expect(second).resolves.toBe('second');
  });

  it('keeps tasks with other ids, or without id, side by side', () => {
    const { queue, tab, load } = setup(1);
    void load(tab('busy', 10, SchedulerMode.Foreground), 100);
    const t = tab('t');
    void load(t, 10, 'loadUrl');
    void load(t, 10, 'other');
    void load(t, 10, '');
    void load(t, 10, '');
    expect(queue.pendingTasks).toHaveLength(4);
  });

  it('drops the pending load of a closed tab at once and goes on with the next', async () => {
    const { queue, started, tab, load } = setup(2);
    void load(tab('x'), 100);
    const closing = tab('closing', 50);
    const dropped = load(closing);
    void load(tab('next', 10));
    closing.dispose();
    await expect(dropped).resolves.toBeUndefined();
    expect(queue.schedulers).not.toContain(closing);
    await vi.advanceTimersByTimeAsync(100);
    expect(started).toEqual(['x', 'next']);
  });

  it('counts a failed task as ended and goes on', async () => {
    const { queue, started, tab, load } = setup(2);
    const broken = tab('broken');
    const failing = broken.schedule(() => Promise.reject(new Error('load failed')));
    const throwing = tab('throwing').schedule(() => {
      throw new Error('sync');
    });
    void load(tab('after'));
    await expect(failing).rejects.toThrow('load failed');
    await expect(throwing).rejects.toThrow('sync');
    expect(started).toEqual(['after']);
    await vi.advanceTimersByTimeAsync(100);
    expect(queue.runningTasksCount).toBe(0);
  });

  it('lets frozen tabs neither start through the active pass nor block the background', async () => {
    const { started, tab, load } = setup(3);
    const frozen = tab('frozen', 10);
    void load(frozen, 1000);
    frozen.mode = SchedulerMode.Freezed;
    expect(frozen.isActive).toBe(false);
    // A task of a frozen tab that runs does not hold the background back.
    void load(tab('bg'), 100);
    expect(started).toEqual(['frozen', 'bg']);
    // A pending task of a frozen tab still comes out of the heap in the background pass.
    const frozen2 = tab('frozen2', 99);
    frozen2.mode = SchedulerMode.Freezed;
    void load(frozen2, 100);
    expect(started).toEqual(['frozen', 'bg']);
    await vi.advanceTimersByTimeAsync(100);
    expect(started).toEqual(['frozen', 'bg', 'frozen2']);
  });

  it('keeps the priority order of the waiting tasks after the active pass took one out of their middle', () => {
    const { started, tab, load } = setup(10);
    const busy = tab('busy', 10, SchedulerMode.Foreground);
    void load(busy, 1000);
    const x = tab('x', 50);
    void load(x, 1000);
    for (const priority of [10, 40, 30, 20, 35, 5]) void load(tab(`p${priority}`, priority));
    x.mode = SchedulerMode.Foreground;
    expect(started).toEqual(['busy', 'x']);
    // With the running tabs frozen nothing holds the background back: the next one out is the highest.
    busy.mode = SchedulerMode.Freezed;
    x.mode = SchedulerMode.Freezed;
    void load(tab('p1', 1));
    expect(started).toEqual(['busy', 'x', 'p40']);
  });

  it('reads priorities only when asked to', async () => {
    const { queue, started, tab, load } = setup(2);
    void load(tab('busy', 10, SchedulerMode.Foreground), 100);
    const low = tab('low', 0);
    const high = tab('high', 20);
    void load(low);
    void load(high);
    low.priorityValue.priority = 30;
    high.priorityValue.priority = 5;
    expect(low.priority).toBe(0);
    queue.invalidate();
    expect(low.priority).toBe(30);
    await vi.advanceTimersByTimeAsync(100);
    expect(started).toEqual(['busy', 'low']);
  });
});

describe('scheduled', () => {
  class Loader {
    readonly scheduler: TaskScheduler;
    readonly loads: string[] = [];
    constructor(queue: TaskQueueImpl) {
      this.scheduler = queue.createScheduler(() => 10, this);
      this.loads = [];
    }
    getScheduler() {
      return this.scheduler;
    }
    @scheduled
    loadUrl(url: string): Promise<string> | string {
      if (url === 'throw') throw new Error('bad url');
      this.loads.push(url);
      return url === 'plain' ? 'plain value' : Promise.resolve(`loaded ${url}`);
    }
  }

  it('turns the method into a task named after it', async () => {
    const queue = new TaskQueueImpl(2);
    const busy = queue.createScheduler(() => 10, null);
    busy.mode = SchedulerMode.Foreground;
    let finishBusy!: () => void;
    void busy.schedule(() => new Promise<void>((resolve) => (finishBusy = resolve)));
    const loader = new Loader(queue);
    const first = loader.loadUrl('a');
    const second = loader.loadUrl('b');
    expect(queue.pendingTasks.map((t) => t.id)).toEqual(['loadUrl']);
    finishBusy();
    await expect(first).resolves.toBe('loaded b');
    await expect(second).resolves.toBe('loaded b');
    expect(loader.loads).toEqual(['b']);
  });

  it('turns a plain value into a result and a throw into a failed one', async () => {
    const loader = new Loader(new TaskQueueImpl(2));
    await expect(loader.loadUrl('plain')).resolves.toBe('plain value');
    await expect(loader.loadUrl('throw')).rejects.toThrow('bad url');
  });
});

describe('TaskQueueHolder', () => {
  function environment(limit = 2) {
    const focus = new EventEmitter();
    const restored = new Subject<void>();
    const env: TaskQueueEnvironment = {
      concurrencyLimit: () => limit,
      onWindowFocus: (listener) => {
        focus.on('focus', listener);
        return () => focus.off('focus', listener);
      },
      stateRestored: () => restored,
    };
    return { env, focus, restored };
  }

  it('makes one queue with the configured limit', () => {
    const { env } = environment(3);
    resetTaskQueues(env);
    expect(taskQueues()).toBe(taskQueues());
    expect(taskQueues().defaultTaskQueue.maxConcurrentTasks).toBe(3);
  });

  it.each(['focus', 'restored'] as const)('re-reads priorities on %s: the focused window goes first', async (event) => {
    const { env, focus, restored } = environment();
    resetTaskQueues(env);
    const queue = taskQueues().defaultTaskQueue;
    const focusedWindow = { current: 'w1' };
    const started: string[] = [];
    const tab = (name: string, window: string) =>
      queue.createScheduler((t: { window: string }) => (t.window === focusedWindow.current ? 20 : 10), { window });
    const run = (s: TaskScheduler, name: string) =>
      s.schedule(() => {
        started.push(name);
        return new Promise((r) => setTimeout(r, 100));
      });
    const busy = tab('busy', 'w1');
    busy.mode = SchedulerMode.Foreground;
    void run(busy, 'busy');
    void run(tab('w1 tab', 'w1'), 'w1 tab');
    void run(tab('w2 tab', 'w2'), 'w2 tab');
    focusedWindow.current = 'w2';
    if (event === 'focus') focus.emit('focus');
    else restored.next();
    await vi.advanceTimersByTimeAsync(100);
    expect(started).toEqual(['busy', 'w2 tab']);
  });

  it('stops listening when reset', () => {
    const { env, focus, restored } = environment();
    resetTaskQueues(env);
    resetTaskQueues();
    expect(focus.listenerCount('focus')).toBe(0);
    expect(restored.observed).toBe(false);
  });
});
