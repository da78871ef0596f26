// What the title bar needs of its process and shell beyond remoting: the ready message, the
// application's quit and the process figures of the report. The page's entry fills it in;
// views reach the shell only through it.
export interface WindowPageHost {
  sendCommonViewReady(): void;
  quitApp(): void;
  /** The rendering engine's memory figures. */
  memoryReport(): unknown;
  processMemoryReport(): Promise<unknown>;
  cpuUsage(): unknown;
  /** The user's preferred languages, in order. */
  languages(): string[];
  /** Follows the locale service with the page's language and the element's direction. */
  setupI18nLocaleHandler(element: HTMLElement): void;
}

const unavailable = (what: string) => () => {
  throw new Error(`Window page: ${what} is not available`);
};

function defaultHost(): WindowPageHost {
  return {
    sendCommonViewReady: unavailable('sendCommonViewReady'),
    quitApp: unavailable('quitApp'),
    memoryReport: () => undefined,
    processMemoryReport: () => Promise.resolve(undefined),
    cpuUsage: () => undefined,
    languages: () => [...navigator.languages],
    setupI18nLocaleHandler: () => undefined,
  };
}

// Process singleton of the page.
let host: WindowPageHost = defaultHost();

export function setWindowPageHost(value: Partial<WindowPageHost>): void {
  host = { ...defaultHost(), ...value };
}

export const windowPageHost = (): WindowPageHost => host;

export function resetWindowPageHostForTests(): void {
  host = defaultHost();
}
