// The developers' crash operations: the crash-test page runs them in its own process and calls the
// main process's through "mrl:crashtest-service".

export interface CrashTestServiceContract {
  crashNativeProcess(): void;
  crashJs(): void;
  crashNativeModuleAV(): void;
  crashNativeModuleSO(): void;
}

export interface CrashTestLinks {
  /** "Main" or "Renderer": the start of the script error's message. */
  processName: 'Main' | 'Renderer';
  crashProcess(): void;
  crashEmitter(): { emitAccessViolation(): unknown; emitStackOverflow(): unknown };
  /** Raises the error later, outside the caller's call, where nobody handles it. */
  raiseUnhandled(error: Error): void;
}

export class CrashTestOperations implements CrashTestServiceContract {
  constructor(private readonly links: CrashTestLinks) {}

  crashNativeProcess(): void {
    this.links.crashProcess();
  }

  crashJs(): void {
    this.links.raiseUnhandled(new Error(`${this.links.processName} process JS error`));
  }

  crashNativeModuleAV(): void {
    this.links.crashEmitter().emitAccessViolation();
  }

  crashNativeModuleSO(): void {
    this.links.crashEmitter().emitStackOverflow();
  }
}

/** Throws on a later turn of the event loop. */
export function raiseOnNextTurn(error: Error): void {
  setTimeout(() => {
    throw error;
  }, 0);
}
