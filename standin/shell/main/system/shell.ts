// shell: nothing is opened for real; every request is recorded for the driver.
import fs from 'node:fs';
import type * as Electron from 'electron';

export interface OpenedItem {
  kind: 'external' | 'path' | 'show-item' | 'trash';
  target: string;
  options?: Electron.OpenExternalOptions;
}

type ShellMembers = 'openExternal' | 'openPath' | 'showItemInFolder' | 'trashItem' | 'beep';

export class StandinShellModule implements Pick<Electron.Shell, ShellMembers> {
  /** @internal */
  opened: OpenedItem[];
  /** @internal when set, the next openExternal fails with this message */
  failExternalWith: string | null;
  /** @internal */
  beeps: number;

  constructor() {
    this.opened = [];
    this.failExternalWith = null;
    this.beeps = 0;
  }

  openExternal(url: string, options?: Electron.OpenExternalOptions): Promise<void> {
    this.opened.push({ kind: 'external', target: String(url), ...(options ? { options } : {}) });
    const failure = this.failExternalWith;
    this.failExternalWith = null;
    return failure === null ? Promise.resolve() : Promise.reject(new Error(failure));
  }

  /** Resolves with the empty text on success, or the error text, as the shell does. */
  openPath(path: string): Promise<string> {
    this.opened.push({ kind: 'path', target: String(path) });
    return Promise.resolve(fs.existsSync(path) ? '' : 'Failed to open path');
  }

  showItemInFolder(fullPath: string): void {
    this.opened.push({ kind: 'show-item', target: String(fullPath) });
  }

  trashItem(path: string): Promise<void> {
    this.opened.push({ kind: 'trash', target: String(path) });
    return Promise.resolve();
  }

  beep(): void {
    this.beeps++;
  }

  /** @internal */
  reset(): void {
    this.opened = [];
    this.failExternalWith = null;
    this.beeps = 0;
  }
}

export const shell = new StandinShellModule();
