// One queue for the page loads of all tabs: a scheduler per tab carries its priority and mode;
// foreground work starts at once, background work one task at a time, highest priority first.
import { logCall, logCallClassName } from '../../../common/logging/log-call';
import { logger } from '../../../common/logging/logger';
import { makeBinaryHeap, type BinaryHeap } from '../../../common/utils/binary-heap';

export enum SchedulerMode {
  Background = 0,
  Foreground = 1,
  Freezed = 2,
}

export type TaskStart = () => Promise<unknown>;

export interface Task {
  scheduler: TaskScheduler;
  id?: string;
  start: TaskStart;
  resolve: (value: unknown) => void;
  reject: (reason: unknown) => void;
}

export type PriorityProvider<T> = (value: T) => number;

export class TaskScheduler<T = any> {
  readonly queue: TaskQueueImpl;
  readonly priorityProvider: PriorityProvider<T>;
  readonly priorityValue: T;
  isRunning: boolean;
  private schedulerMode: SchedulerMode;
  private schedulerPriority: number;

  constructor(queue: TaskQueueImpl, priorityProvider: PriorityProvider<T>, priorityValue: T) {
    this.queue = queue;
    this.priorityProvider = priorityProvider;
    this.priorityValue = priorityValue;
    this.isRunning = false;
    this.schedulerMode = SchedulerMode.Background;
    this.schedulerPriority = priorityProvider(priorityValue);
  }

  /** Settles with the outcome of `start` once the task has run. */
  schedule<R>(start: () => Promise<R>, id?: string): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      this.queue.enqueue({ scheduler: this, id, start, resolve: resolve as (value: unknown) => void, reject });
    });
  }

  get mode(): SchedulerMode {
    return this.schedulerMode;
  }

  set mode(value: SchedulerMode) {
    if (value === this.schedulerMode) return;
    this.schedulerMode = value;
    if (value !== SchedulerMode.Freezed) this.queue.startNextTask();
  }

  get priority(): number {
    return this.schedulerPriority;
  }

  updatePriority(): void {
    this.schedulerPriority = this.priorityProvider(this.priorityValue);
  }

  get isActive(): boolean {
    return (
      this.schedulerMode !== SchedulerMode.Freezed &&
      (this.schedulerMode === SchedulerMode.Foreground || this.isRunning)
    );
  }

  dispose(): void {
    this.queue.closeScheduler(this);
  }
}

@logCallClassName('TaskQueueImpl')
export class TaskQueueImpl {
  readonly pendingTasks: Task[];
  readonly priorityQueue: BinaryHeap<Task>;
  readonly schedulers: TaskScheduler[];
  readonly maxConcurrentTasks: number;
  private runningTasks: number;

  constructor(maxConcurrentTasks: number) {
    this.pendingTasks = [];
    this.priorityQueue = makeBinaryHeap(this.pendingTasks, (a, b) => a.scheduler.priority - b.scheduler.priority);
    this.schedulers = [];
    this.maxConcurrentTasks = maxConcurrentTasks;
    this.runningTasks = 0;
  }

  get runningTasksCount(): number {
    return this.runningTasks;
  }

  createScheduler<T>(priorityProvider: PriorityProvider<T>, priorityValue: T): TaskScheduler<T> {
    const scheduler = new TaskScheduler(this, priorityProvider, priorityValue);
    this.schedulers.push(scheduler);
    return scheduler;
  }

  /** Drops the scheduler's pending tasks; their callers get a result without a value. */
  closeScheduler(scheduler: TaskScheduler): void {
    const dropped: Task[] = [];
    let kept = 0;
    for (const task of this.pendingTasks) {
      if (task.scheduler === scheduler) dropped.push(task);
      else this.pendingTasks[kept++] = task;
    }
    this.pendingTasks.length = kept;
    const index = this.schedulers.indexOf(scheduler);
    if (index >= 0) this.schedulers.splice(index, 1);
    for (const task of dropped) task.resolve(undefined);
    this.prioritizeAndStartNextTask();
  }

  enqueue(task: Task): void {
    if (task.id) {
      const index = this.pendingTasks.findIndex((t) => t.scheduler === task.scheduler && t.id === task.id);
      if (index >= 0) {
        // Same scheduler, same priority: the slot keeps the heap order. The replaced task's
        // caller learns the outcome of the task that took its place.
        const replaced = this.pendingTasks[index];
        const { resolve, reject } = task;
        task.resolve = (value) => {
          resolve(value);
          replaced.resolve(value);
        };
        task.reject = (reason) => {
          reject(reason);
          replaced.reject(reason);
        };
        this.pendingTasks[index] = task;
        return;
      }
    }
    this.priorityQueue.push(task);
    this.startNextTask();
  }

  startNextTask(): void {
    if (this.runningTasks >= this.maxConcurrentTasks) return;

    // Active pass: every task of a foreground or running scheduler starts now, past the limit.
    let takenOut = false;
    for (let i = 0; i < this.pendingTasks.length;) {
      const task = this.pendingTasks[i];
      if (task.scheduler.isActive) {
        this.pendingTasks.splice(i, 1);
        takenOut = true;
        this.startTask(task);
      } else {
        i++;
      }
    }
    // Taking tasks out of the middle breaks the heap order the background pass relies on.
    if (takenOut) this.priorityQueue.heapify();

    // Background pass: one task, and only while no non-frozen scheduler is busy.
    if (this.schedulers.some((s) => s.mode !== SchedulerMode.Freezed && s.isRunning)) return;
    const next = this.priorityQueue.pop();
    if (next) this.startTask(next);
  }

  prioritizeAndStartNextTask(): void {
    this.priorityQueue.heapify();
    this.startNextTask();
  }

  /** Priorities are read again (window focus, restored state), then the order is rebuilt. */
  invalidate(): void {
    const schedulers = new Set(this.pendingTasks.map((task) => task.scheduler));
    for (const scheduler of schedulers) scheduler.updatePriority();
    this.prioritizeAndStartNextTask();
  }

  @logCall
  startTask(task: Task): void {
    this.runningTasks++;
    task.scheduler.isRunning = true;
    let result: Promise<unknown>;
    try {
      result = Promise.resolve(task.start());
    } catch (error) {
      result = Promise.reject(error);
    }
    result
      .then(
        (value) => task.resolve(value),
        (error: unknown) => task.reject(error),
      )
      .then(() => {
        task.scheduler.isRunning = false;
        try {
          this.notifyTaskFinished();
        } catch (error) {
          logger().error('TaskQueueImpl.startTask(): task end', error);
        }
      });
  }

  private notifyTaskFinished(): void {
    if (this.runningTasks === 0) throw new Error('notifyTaskFinised, but active task counter === zero');
    this.runningTasks--;
    this.prioritizeAndStartNextTask();
  }
}
