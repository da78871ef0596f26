import { WindowSystem } from './window-system';

/** The process's window manager (the shell has exactly one); `reset` empties it for a test. */
export const windowSystem = new WindowSystem();
