import { afterEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';

const restored = vi.hoisted(() => ({ subject: undefined as unknown as Subject<void> }));
vi.mock('../../framework/persistence', () => ({ persistenceService: () => ({ stateRestored: restored.subject }) }));

import { app } from 'electron';
import { getConfiguration } from '../../framework/config';
import { resetTaskQueues, taskQueues } from './task-queue-holder';

afterEach(() => {
  resetTaskQueues();
  vi.restoreAllMocks();
});

describe('the task queue of the main process', () => {
  it('takes its limit from the configuration and re-reads priorities on focus and restored state', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    restored.subject = new Subject<void>();
    const queue = taskQueues().defaultTaskQueue;
    expect(queue.maxConcurrentTasks).toBe(getConfiguration().advanced.concurrencyLimit);
    const invalidate = vi.spyOn(queue, 'invalidate');
    app.emit('browser-window-focus');
    restored.subject.next();
    expect(invalidate).toHaveBeenCalledTimes(2);

    resetTaskQueues();
    app.emit('browser-window-focus');
    restored.subject.next();
    expect(invalidate).toHaveBeenCalledTimes(2);
  });
});
