// For toast-page tests: the page's start data, its remoting seam answered by recording objects
// for the toast window, the toast service, the window service and the settings provider, the
// page host, and a logger that keeps every line.
import { act } from 'react';
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { resetProviderForTests } from '../../../../common/container/provider';
import { setRpcImplementation } from '../../../../common/container/rpc-seam';
import {
  LoggerServiceContractId,
  SettingsProviderServiceContractId,
  ToastServiceContractId,
  WindowServiceContractId,
} from '../../../../common/contracts/contract-ids';
import { createI18n } from '../../../../common/i18n';
import { render, type Rendered } from '../../../../ui-lib/testing/render';
import { resetRendererControlsForTests } from '../../../framework/renderer-controls';
import { insertBaseStyles } from '../../../framework/styles/base-styles';
import { installThemeScript } from '../../../framework/theme/theme-script';
import { resetToastPageHostForTests, setToastPageHost } from '../toast-page-host';
import type { ToastRendererRegistry } from '../toast-renderer-registry';
import { insertToastPageStylesheet } from '../toast-styles';
import { ToastView } from '../toast-view';

export const toastWindowId = '0badf00d-mrl:toast-window';

export interface Call {
  member: string;
  args: unknown[];
}

type Answer = (...args: unknown[]) => unknown;

export interface ToastWorld {
  windowCalls: Call[];
  toastServiceCalls: Call[];
  settingsCalls: Call[];
  opened: string[];
  logged: Array<[level: string, text: string, error?: unknown]>;
  readySent: number;
  localeSetups: number;
  /** The objects the page registered, by id. */
  registered: Map<string, Record<string, () => Promise<unknown>>>;
  withdrawn: string[];
  zoom: Subject<number>;
  answerWindow(member: string, answer: Answer): void;
  answerSettings(member: string, answer: Answer): void;
  answerOpen(answer: (path: string) => Promise<string>): void;
}

function recordingProxy(calls: Call[], answers: Map<string, Answer>, streams: Map<string, Observable<unknown>>) {
  return new Proxy(
    {},
    {
      get: (_target, member) => {
        if (typeof member !== 'string' || member === 'then') return undefined;
        const stream = streams.get(member);
        if (stream) return stream;
        return (...args: unknown[]) => {
          calls.push({ member, args });
          try {
            return Promise.resolve(answers.get(member)?.(...args));
          } catch (error) {
            return Promise.reject(error);
          }
        };
      },
    },
  );
}

export interface ToastWorldOptions {
  /** The raw query value, in place of the JSON of the start data. */
  rawInitialData?: string;
  isRtl?: boolean;
  /** A zoom stream that holds a value from the start. */
  initialZoom?: number;
  translations?: Record<string, Record<string, string>>;
  language?: string;
}

export function installToastWorld(toast: unknown, options: ToastWorldOptions = {}): ToastWorld {
  resetProviderForTests();
  resetRendererControlsForTests();
  const windowAnswers = new Map<string, Answer>();
  const settingsAnswers = new Map<string, Answer>([['getFileSavePath', () => '/home/user/Downloads']]);
  let open = (_path: string) => Promise.resolve('');
  const world: ToastWorld = {
    windowCalls: [],
    toastServiceCalls: [],
    settingsCalls: [],
    opened: [],
    logged: [],
    readySent: 0,
    localeSetups: 0,
    registered: new Map(),
    withdrawn: [],
    zoom: options.initialZoom === undefined ? new Subject<number>() : new BehaviorSubject(options.initialZoom),
    answerWindow: (member, answer) => void windowAnswers.set(member, answer),
    answerSettings: (member, answer) => void settingsAnswers.set(member, answer),
    answerOpen: (answer) => void (open = answer),
  };
  const record = (level: string) => (text: string, error?: unknown) =>
    void world.logged.push(error === undefined ? [level, text] : [level, text, error]);
  const logger = { debug: record('debug'), info: record('info'), warn: record('warn'), error: record('error') };
  const toastWindow = recordingProxy(world.windowCalls, windowAnswers, new Map());
  const toastService = recordingProxy(world.toastServiceCalls, new Map(), new Map());
  const settings = recordingProxy(world.settingsCalls, settingsAnswers, new Map());
  const windowService = recordingProxy([], new Map(), new Map([['zoomChange', world.zoom]]));
  let counter = 0;
  setRpcImplementation({
    provideProxy: <T,>(id: string) => {
      if (id === LoggerServiceContractId) return logger as T;
      if (id === toastWindowId) return toastWindow as T;
      if (id === ToastServiceContractId) return toastService as T;
      if (id === SettingsProviderServiceContractId) return settings as T;
      if (id === WindowServiceContractId) return windowService as T;
      throw new Error(`No test object for ${id}`);
    },
    registerRemoteService: () => undefined,
    registerRemoteObject: (instance, name) => {
      counter += 1;
      const id = `0000000${counter}-${name ?? 'anonymous'}`;
      world.registered.set(id, instance as Record<string, () => Promise<unknown>>);
      return id;
    },
    unregisterRemoteObject: (id) => {
      world.withdrawn.push(id);
      return world.registered.delete(id);
    },
  });
  const i18n = createI18n(
    Object.fromEntries(
      Object.entries(options.translations ?? {}).map(([code, table]) => [code, { translation: table }]),
    ),
  );
  if (options.language) void i18n.changeLanguage(options.language);
  setToastPageHost({
    i18n,
    setupI18nLocaleHandler: () => void (world.localeSetups += 1),
    sendCommonViewReady: () => void (world.readySent += 1),
    openPath: (path) => {
      world.opened.push(path);
      return open(path);
    },
  });
  const data = { remoteServiceInstanceId: toastWindowId, isRtl: options.isRtl, toast };
  const query = options.rawInitialData ?? JSON.stringify(data);
  history.replaceState(null, '', `?rendererInitialData=${encodeURIComponent(query)}`);
  return world;
}

export function uninstallToastWorld(): void {
  setRpcImplementation(undefined);
  resetProviderForTests();
  resetRendererControlsForTests();
  resetToastPageHostForTests();
  document.documentElement.removeAttribute('dir');
  history.replaceState(null, '', '?');
}

/** Lets remote answers and the renders they cause settle. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 5));

/** Waits, in the page's own time, until `done` holds. */
export async function until(done: () => boolean, what: string): Promise<void> {
  const end = performance.now() + 15_000;
  while (!done()) {
    if (performance.now() > end) throw new Error(`${what} never happened`);
    await act(nextTask);
  }
}

/** The page as it starts: its styles, then the view at the top of a transparent page. */
export function renderToastPage(
  registry: ToastRendererRegistry,
  options: { theme?: 'light' | 'dark' } = {},
): Rendered & { view: () => ToastView } {
  installThemeScript(window)(options.theme ?? 'light');
  insertToastPageStylesheet();
  insertBaseStyles(document);
  let instance: ToastView | null = null;
  const rendered = render(<ToastView ref={(view) => void (instance = view)} registry={registry} />);
  return { ...rendered, view: () => instance! };
}

/** The id and the size query of the registered view object. */
export function registeredView(world: ToastWorld): { id: string; size: () => Promise<unknown> } {
  const [entry] = [...world.registered.entries()];
  if (!entry) throw new Error('No view object registered');
  return { id: entry[0], size: () => entry[1].getToastViewDimensions() };
}
