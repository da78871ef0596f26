// What the process's task queue listens to: window focus of the shell, the restored state.
import { app } from 'electron';
import { getConfiguration } from '../../framework/config';
import { persistenceService } from '../../framework/persistence';

export interface Unsubscribable {
  unsubscribe(): void;
}

/** What the holder needs of the process: the limit and the moments priorities may have changed. */
export interface TaskQueueEnvironment {
  concurrencyLimit(): number;
  /** Calls the listener whenever any window of the application gains focus; yields the undo. */
  onWindowFocus(listener: () => void): () => void;
  /** The persistence service's announcement that a state restore has ended. */
  stateRestored(): { subscribe(observer: () => void): Unsubscribable };
}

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
