// The process's tab task queue, made on first use.
import { TaskQueueImpl } from './task-queue';
import { defaultTaskQueueEnvironment, type TaskQueueEnvironment, type Unsubscribable } from './task-queue-deps';

export type { TaskQueueEnvironment } from './task-queue-deps';

export class TaskQueueHolder {
  readonly defaultTaskQueue: TaskQueueImpl;
  private readonly stopFocusWatch: () => void;
  private readonly restoredSubscription: Unsubscribable;

  constructor(environment: TaskQueueEnvironment) {
    const queue = new TaskQueueImpl(environment.concurrencyLimit());
    this.defaultTaskQueue = queue;
    this.stopFocusWatch = environment.onWindowFocus(() => queue.invalidate());
    this.restoredSubscription = environment.stateRestored().subscribe(() => queue.invalidate());
  }

  dispose(): void {
    this.stopFocusWatch();
    this.restoredSubscription.unsubscribe();
  }
}

let holder: TaskQueueHolder | undefined;

export function taskQueues(): TaskQueueHolder {
  holder ??= new TaskQueueHolder(defaultTaskQueueEnvironment());
  return holder;
}

/** Tests only: drops the holder; the next `taskQueues` makes one with the given environment. */
export function resetTaskQueues(environment?: TaskQueueEnvironment): void {
  holder?.dispose();
  holder = environment ? new TaskQueueHolder(environment) : undefined;
}
