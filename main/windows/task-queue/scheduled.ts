import type { TaskScheduler } from './task-queue';

export interface HasScheduler {
  getScheduler(): TaskScheduler;
}

/**
 * Method decorator: a call becomes a task of the object's scheduler, with the method's name as
 * the task id, so a second call before the first has started takes the first one's place.
 */
export function scheduled(_prototype: object, methodName: string | symbol, descriptor: PropertyDescriptor): void {
  const original = descriptor.value as (...args: unknown[]) => unknown;
  const id = String(methodName);
  descriptor.value = function (this: HasScheduler, ...args: unknown[]): Promise<unknown> {
    const scheduler = this.getScheduler();
    const body = (): Promise<unknown> => {
      try {
        return Promise.resolve(original.apply(this, args));
      } catch (error) {
        return Promise.reject(error);
      }
    };
    return scheduler.schedule(body, id);
  };
}
