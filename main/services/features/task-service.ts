// Page tasks: work that needs a live service page. The first service tab whose page is ready takes
// a task, runs it and hands back its result.
import type { WebContents } from 'electron';
import { BehaviorSubject, type Observable } from 'rxjs';
import { logger } from '../../../common/logging/logger';
import { uuidV4 } from '../../../common/utils/numbers';

export enum PageTaskState {
  Pending = 0,
  Running = 1,
  Finished = 2,
}

export type PageTaskAction = (page: WebContents) => Promise<unknown>;

export interface PageTask {
  readonly id: string;
  readonly action: PageTaskAction;
  state: PageTaskState;
  readonly taskResolver: (result: unknown) => void;
}

export class TaskService {
  /** Every task ever added, in the order of adding; finished ones stay. */
  readonly tasks: PageTask[] = [];
  readonly taskNotificationsSubject = new BehaviorSubject<void>(undefined);
  readonly taskNotifications: Observable<void> = this.taskNotificationsSubject.asObservable();

  addTask<R = unknown>(action: PageTaskAction): Promise<R> {
    return new Promise<R>((resolve) => {
      this.tasks.push({
        id: uuidV4(),
        action,
        state: PageTaskState.Pending,
        taskResolver: resolve as (result: unknown) => void,
      });
      this.taskNotificationsSubject.next();
    });
  }

  getTasks(): PageTask[] {
    return this.tasks.filter((task) => task.state === PageTaskState.Pending);
  }

  private find(id: string): PageTask | undefined {
    return this.tasks.find((task) => task.id === id);
  }

  canStartTask(id: string): boolean {
    const task = this.find(id);
    if (!task) {
      logger().error(`[TaskService.canStartTask()] Task id ${id} not found`);
      return false;
    }
    return task.state === PageTaskState.Pending;
  }

  startTask(id: string): void {
    const task = this.find(id);
    if (!task) throw new Error(`[TaskService.setFinished()] Task id ${id} not found`);
    task.state = PageTaskState.Running;
  }

  setTaskFinished(id: string, result: unknown): void {
    const task = this.find(id);
    if (!task) {
      logger().error(`[TaskService.setFinished()] Task id ${id} not found`);
      return;
    }
    if (task.state !== PageTaskState.Running) {
      logger().error(`[TaskService.setFinished()] Task id ${id} incorrect state: ${task.state}`);
      return;
    }
    task.state = PageTaskState.Finished;
    task.taskResolver(result);
  }

  /** Back to pending, without a notification: the task waits for a tab's next trigger. */
  invalidateTask(id: string): void {
    const task = this.find(id);
    if (!task) {
      logger().error(`[TaskService.invalidateTask()] Task id ${id} not found`);
      return;
    }
    task.state = PageTaskState.Pending;
  }
}

// Process singleton with a reset for tests.
let instance: TaskService | undefined;

export function webContentTaskService(): TaskService {
  instance ??= new TaskService();
  return instance;
}

export function resetTaskServiceForTests(): void {
  instance = undefined;
}
