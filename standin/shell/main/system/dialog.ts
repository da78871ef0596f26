// dialog: every box waits for the driver's answer (or its responder); nothing is drawn.
import type * as Electron from 'electron';

export type DialogKind = 'message-box' | 'open' | 'save' | 'error-box';

export interface DialogRecord {
  id: number;
  kind: DialogKind;
  sync: boolean;
  window: Electron.BaseWindow | null;
  options: unknown;
  /** The answer given, once answered. */
  answer?: unknown;
}

export type DialogAnswer =
  | { response: number; checkboxChecked?: boolean }
  | { filePaths: string[]; canceled?: boolean }
  | { filePath: string; canceled?: boolean }
  | { canceled: true };

interface PendingDialog {
  record: DialogRecord;
  settle(answer: DialogAnswer | undefined): void;
}

type DialogMembers =
  | 'showMessageBox'
  | 'showMessageBoxSync'
  | 'showOpenDialog'
  | 'showOpenDialogSync'
  | 'showSaveDialog'
  | 'showSaveDialogSync'
  | 'showErrorBox';

function splitArgs<T>(a: unknown, b: unknown): { window: Electron.BaseWindow | null; options: T } {
  if (b === undefined) return { window: null, options: (a ?? {}) as T };
  return { window: (a ?? null) as Electron.BaseWindow | null, options: (b ?? {}) as T };
}

function defaultCancelId(options: Electron.MessageBoxOptions): number {
  if (options.cancelId !== undefined) return options.cancelId;
  const i = (options.buttons ?? []).findIndex((b) => /^(cancel|no)$/i.test(b));
  return i >= 0 ? i : 0;
}

export class StandinDialog implements Pick<Electron.Dialog, DialogMembers> {
  /** @internal every dialog asked for, in order */
  shown: DialogRecord[];
  /** @internal answers dialogs as they open (sync ones need it); returns undefined to leave one open */
  responder: ((record: DialogRecord) => DialogAnswer | undefined) | null;
  private pending: PendingDialog[];
  private nextId: number;

  constructor() {
    this.shown = [];
    this.pending = [];
    this.responder = null;
    this.nextId = 1;
  }

  private open(kind: DialogKind, window: Electron.BaseWindow | null, options: unknown, sync: boolean): DialogRecord {
    const record: DialogRecord = { id: this.nextId++, kind, sync, window, options };
    this.shown.push(record);
    return record;
  }

  private wait<T>(
    record: DialogRecord,
    toResult: (a: DialogAnswer | undefined) => T,
    signal?: AbortSignal,
  ): Promise<T> {
    const early = this.responder?.(record);
    if (early !== undefined) {
      record.answer = early;
      return Promise.resolve(toResult(early));
    }
    return new Promise<T>((resolve) => {
      const entry: PendingDialog = {
        record,
        settle: (answer) => {
          this.pending = this.pending.filter((p) => p !== entry);
          record.answer = answer;
          resolve(toResult(answer));
        },
      };
      this.pending.push(entry);
      signal?.addEventListener('abort', () => entry.settle(undefined), { once: true });
    });
  }

  showMessageBox(a: unknown, b?: unknown): Promise<Electron.MessageBoxReturnValue> {
    const { window, options } = splitArgs<Electron.MessageBoxOptions>(a, b);
    const record = this.open('message-box', window, options, false);
    return this.wait(
      record,
      (ans) => {
        const r = ans as { response?: number; checkboxChecked?: boolean } | undefined;
        return {
          response: r?.response ?? defaultCancelId(options),
          checkboxChecked: r?.checkboxChecked ?? !!options.checkboxChecked,
        };
      },
      options.signal,
    );
  }

  showMessageBoxSync(a: unknown, b?: unknown): number {
    const { window, options } = splitArgs<Electron.MessageBoxSyncOptions>(a, b);
    const record = this.open('message-box', window, options, true);
    const ans = this.responder?.(record) as { response?: number } | undefined;
    record.answer = ans;
    return ans?.response ?? defaultCancelId(options);
  }

  showOpenDialog(a: unknown, b?: unknown): Promise<Electron.OpenDialogReturnValue> {
    const { window, options } = splitArgs<Electron.OpenDialogOptions>(a, b);
    const record = this.open('open', window, options, false);
    return this.wait(record, (ans) => {
      const paths = (ans as { filePaths?: string[] } | undefined)?.filePaths;
      return paths && !(ans as { canceled?: boolean }).canceled
        ? { canceled: false, filePaths: [...paths] }
        : { canceled: true, filePaths: [] };
    });
  }

  showOpenDialogSync(a: unknown, b?: unknown): string[] | undefined {
    const { window, options } = splitArgs<Electron.OpenDialogSyncOptions>(a, b);
    const record = this.open('open', window, options, true);
    const ans = this.responder?.(record) as { filePaths?: string[]; canceled?: boolean } | undefined;
    record.answer = ans;
    return ans?.filePaths && !ans.canceled ? [...ans.filePaths] : undefined;
  }

  showSaveDialog(a: unknown, b?: unknown): Promise<Electron.SaveDialogReturnValue> {
    const { window, options } = splitArgs<Electron.SaveDialogOptions>(a, b);
    const record = this.open('save', window, options, false);
    return this.wait(record, (ans) => {
      const path = (ans as { filePath?: string } | undefined)?.filePath;
      return path && !(ans as { canceled?: boolean }).canceled
        ? { canceled: false, filePath: path }
        : { canceled: true, filePath: '' };
    });
  }

  showSaveDialogSync(a: unknown, b?: unknown): string {
    const { window, options } = splitArgs<Electron.SaveDialogSyncOptions>(a, b);
    const record = this.open('save', window, options, true);
    const ans = this.responder?.(record) as { filePath?: string; canceled?: boolean } | undefined;
    record.answer = ans;
    return ans?.filePath && !ans.canceled ? ans.filePath : '';
  }

  showErrorBox(title: string, content: string): void {
    this.open('error-box', null, { title, content }, true);
  }

  /** @internal dialogs still waiting for an answer, oldest first */
  pendingDialogs(): DialogRecord[] {
    return this.pending.map((p) => p.record);
  }

  /** @internal answers one waiting dialog (the oldest when no id is given) */
  answer(answer: DialogAnswer, id?: number): void {
    const entry = id === undefined ? this.pending[0] : this.pending.find((p) => p.record.id === id);
    if (!entry) throw new Error(id === undefined ? 'No dialog is waiting' : `No dialog ${id} is waiting`);
    entry.settle(answer);
  }

  /** @internal */
  reset(): void {
    for (const p of [...this.pending]) p.settle(undefined);
    this.shown = [];
    this.pending = [];
    this.responder = null;
    this.nextId = 1;
  }
}

export const dialog = new StandinDialog();
