// What the process's task queue listens to: window focus of the shell, the restored state.
import { app } from 'electron';
import { getConfiguration } from '../../framework/config';
import { persistenceService } from '../../framework/persistence';
import type { TaskQueueEnvironment } from './task-queue-holder';

export function defaultTaskQueueEnvironment(): TaskQueueEnvironment {
  return {
    concurrencyLimit: () => getConfiguration().advanced.concurrencyLimit,
    onWindowFocus: (listener) => {
      app.on('browser-window-focus', listener);
      return () => app.off('browser-window-focus', listener);
    },
    stateRestored: () => persistenceService().stateRestored,
  };
}
