// The main-process objects the settings pages reach through the remote-object module, and the
// page's own file test. Loaded on first use: the dialog page starts without them.
type Require = (id: string) => unknown;

export interface SettingsRemote {
  relaunch(): void;
  quit(): void;
  /** The shell's answer: empty on success, else an error text. */
  openPath(path: string): Promise<string>;
  isDirectory(path: string): boolean;
}

interface RemoteModule {
  app: { relaunch(): void; quit(): void };
  shell: { openPath(path: string): Promise<string> };
}

function pageRemote(): SettingsRemote {
  const load = (globalThis as { require?: Require }).require;
  if (!load) throw new Error('The remote-object module is not available');
  const remote = () => load('@electron/remote') as RemoteModule;
  const fs = () => load('node:fs') as { statSync(path: string): { isDirectory(): boolean } };
  return {
    relaunch: () => remote().app.relaunch(),
    quit: () => remote().app.quit(),
    openPath: (path) => remote().shell.openPath(path),
    isDirectory: (path) => {
      try {
        return fs().statSync(path).isDirectory();
      } catch {
        return false;
      }
    },
  };
}

let override: SettingsRemote | undefined;

export const settingsRemote = (): SettingsRemote => override ?? pageRemote();

/** Tests only. */
export function setSettingsRemoteForTests(remote: SettingsRemote | undefined): void {
  override = remote;
}

/** Starts the application again: the quit runs the application's quit flow first. */
export function relaunchApp(): void {
  const remote = settingsRemote();
  remote.relaunch();
  remote.quit();
}
