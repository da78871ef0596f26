import { Observable, Subject } from 'rxjs';
import { PersistentObject } from '../persistence/persistent-object';

export interface UndoEntry {
  command: string;
  /** Shaped by the command's owner. */
  data: unknown;
}

/** Reopens one kind of closed item; registered per command. */
export interface UndoHandler {
  undo(command: string, data: unknown): void | Promise<void>;
  /** The menu text of an entry, translated for the current language. */
  undoItemDescription(command: string, data: unknown): string;
}

interface RegisteredHandler {
  command: string;
  handler: UndoHandler;
}

export const defaultUndoDescription = 'undo';

/**
 * The stack of closed tabs and windows, oldest first. It knows nothing of tabs or windows:
 * each entry names a command, and the handler registered for the command reopens it.
 */
export class UndoStack extends PersistentObject {
  // Shared by every stack: the owners register once, when their classes are set up.
  private static handlers: RegisteredHandler[] = [];

  static registerUndoHandler(command: string, handler: UndoHandler): void {
    UndoStack.handlers.push({ command, handler });
  }

  static undoItemDescription(entry: UndoEntry): string {
    const registered = UndoStack.findHandler(entry.command);
    return registered ? registered.undoItemDescription(entry.command, entry.data) : defaultUndoDescription;
  }

  static resetHandlersForTests(): void {
    UndoStack.handlers = [];
  }

  private static findHandler(command: string): UndoHandler | undefined {
    return UndoStack.handlers.find((registered) => registered.command === command)?.handler;
  }

  readonly undoMaxSize: number;
  readonly entriesChange: Observable<void>;
  private stack: UndoEntry[];
  private readonly entriesChangeSubject: Subject<void>;

  constructor(undoMaxSize: number) {
    super();
    this.undoMaxSize = undoMaxSize;
    this.stack = [];
    this.entriesChangeSubject = new Subject<void>();
    this.entriesChange = this.entriesChangeSubject.asObservable();
  }

  get top(): UndoEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get entries(): readonly UndoEntry[] {
    return [...this.stack];
  }

  /** Appends the entry; yields the oldest entry when it had to make room for it. */
  push(entry: UndoEntry): UndoEntry | undefined {
    // A restored file may hold more than the maximum; the stack shrinks back to it here.
    const dropped =
      this.stack.length >= this.undoMaxSize ? this.stack.splice(0, this.stack.length - this.undoMaxSize + 1) : [];
    this.stack.push(entry);
    this.announce();
    return dropped[0];
  }

  /** Removes the top entry and reopens it; the entry is gone even when reopening fails. */
  async undo(): Promise<void> {
    const entry = this.stack.pop();
    if (!entry) return;
    try {
      const handler = UndoStack.findHandler(entry.command);
      if (!handler) throw new Error(`Unregistered undo action (${entry.command})`);
      await handler.undo(entry.command, entry.data);
    } finally {
      // Also for an unregistered command: the entry is gone, and menus must not show it.
      this.announce();
    }
  }

  clear(): void {
    this.stack = [];
  }

  internalExtractState(): unknown {
    return [...this.stack];
  }

  internalApplyState(state: unknown): void {
    if (!Array.isArray(state)) throw new TypeError('An undo stack state must be a list');
    this.stack = [...(state as UndoEntry[])];
  }

  private announce(): void {
    this.notifyStateChanged();
    this.entriesChangeSubject.next();
  }
}

function persistentIdOf(value: unknown): string | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const id = (value as { persistentId?: unknown }).persistentId;
  return typeof id === 'string' ? id : undefined;
}

/** The ids of the tabs an entry holds, whose session storage must be kept or deleted with it. */
export function collectUndoEntryTabIds(entry: UndoEntry): Set<string> {
  const ids = new Set<string>();
  if (entry.command === 'tab-closed') {
    const id = persistentIdOf(entry.data);
    if (id !== undefined) ids.add(id);
  } else if (entry.command === 'window-closed') {
    const tabs = (entry.data as { tabs?: unknown } | null)?.tabs;
    if (Array.isArray(tabs) && persistentIdOf(tabs[0]) !== undefined) {
      for (const tab of tabs) {
        const id = persistentIdOf(tab);
        if (id !== undefined) ids.add(id);
      }
    }
  }
  return ids;
}

export function collectUndoStackTabIds(entries: readonly UndoEntry[]): Set<string> {
  const ids = new Set<string>();
  for (const entry of entries) for (const id of collectUndoEntryTabIds(entry)) ids.add(id);
  return ids;
}
