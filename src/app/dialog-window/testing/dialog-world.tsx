// For dialog-page tests: the page's start data, its remoting seam answered by recording objects
// that stand for the dialog window and the window service, and a logger that keeps every line.
import { act, Suspense, type ReactNode } from 'react';
import { Subject, type Observable } from 'rxjs';
import { resetProviderForTests } from '../../../../common/container/provider';
import { setRpcImplementation } from '../../../../common/container/rpc-seam';
import {
  LoggerServiceContractId,
  ThemeManagerServiceContractId,
  WindowServiceContractId,
} from '../../../../common/contracts/contract-ids';
import type { DialogData } from '../../../../common/models/dialogs';
import { render, type Rendered } from '../../../../ui-lib/testing/render';
import { resetRendererControlsForTests } from '../../../framework/renderer-controls';
import { insertBaseStyles } from '../../../framework/styles/base-styles';
import { installThemeScript } from '../../../framework/theme/theme-script';
import { resetDialogPageHostForTests, setDialogPageHost } from '../dialog-page-host';
import type { DialogRendererRegistry } from '../dialog-renderer-registry';
import { DialogWindow } from '../dialog-window';
import { insertDialogWindowStylesheets } from '../dialog-window-styles';
import type { Translate } from '../dialog-translation';

export const dialogObjectId = '0badf00d-mrl:dialog-window';

export interface Call {
  member: string;
  args: unknown[];
}

type Answer = (...args: unknown[]) => unknown;

export interface DialogWorld {
  /** Calls on the dialog window's remote object. */
  dialogCalls: Call[];
  /** Calls on the window service. */
  serviceCalls: Call[];
  logged: Array<[level: string, text: string]>;
  readySent: number;
  localeElements: HTMLElement[];
  tokyoNight: Subject<boolean>;
  themeChange: Subject<string>;
  saveChangesError: Subject<unknown>;
  saveChangesDecision: Subject<unknown>;
  /** Replaces the answer of a member of the dialog window's object. */
  answerDialog(member: string, answer: Answer): void;
  answerService(member: string, answer: Answer): void;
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

export interface WorldOptions {
  tokyoNightStatus?: boolean | Error;
}

/** Installs the fakes and the start data with the dialog data; `uninstallDialogWorld` undoes it. */
export function installDialogWorld(dialogData: DialogData | object, options: WorldOptions = {}): DialogWorld {
  resetProviderForTests();
  resetRendererControlsForTests();
  const dialogAnswers = new Map<string, Answer>();
  const serviceAnswers = new Map<string, Answer>([
    [
      'getTokyoNightStatus',
      () => {
        const status = options.tokyoNightStatus ?? false;
        if (status instanceof Error) throw status;
        return status;
      },
    ],
  ]);
  const world: DialogWorld = {
    dialogCalls: [],
    serviceCalls: [],
    logged: [],
    readySent: 0,
    localeElements: [],
    tokyoNight: new Subject<boolean>(),
    themeChange: new Subject<string>(),
    saveChangesError: new Subject<unknown>(),
    saveChangesDecision: new Subject<unknown>(),
    answerDialog: (member, answer) => void dialogAnswers.set(member, answer),
    answerService: (member, answer) => void serviceAnswers.set(member, answer),
  };
  const streams = new Map<string, Observable<unknown>>([
    ['tokyoNightSubject', world.tokyoNight],
    ['saveChangesErrorSubject', world.saveChangesError],
    ['saveChangesDecisionSubject', world.saveChangesDecision],
  ]);
  const record = (level: string) => (text: string) => void world.logged.push([level, text]);
  const logger = { debug: record('debug'), info: record('info'), warn: record('warn'), error: record('error') };
  const dialog = recordingProxy(world.dialogCalls, dialogAnswers, new Map());
  const service = recordingProxy(world.serviceCalls, serviceAnswers, streams);
  const themeManager = recordingProxy([], new Map(), new Map([['themeChange', world.themeChange]]));
  setRpcImplementation({
    provideProxy: <T,>(id: string) => {
      if (id === LoggerServiceContractId) return logger as T;
      if (id === dialogObjectId) return dialog as T;
      if (id === WindowServiceContractId) return service as T;
      if (id === ThemeManagerServiceContractId) return themeManager as T;
      throw new Error(`No test object for ${id}`);
    },
    registerRemoteService: () => undefined,
    registerRemoteObject: (_instance, name) => `00000000-${name ?? 'anonymous'}`,
    unregisterRemoteObject: () => true,
  });
  setDialogPageHost({
    sendCommonViewReady: () => void (world.readySent += 1),
    setupI18nLocaleHandler: (element) => void world.localeElements.push(element),
  });
  const data = { remoteServiceInstanceId: dialogObjectId, dialogData };
  history.replaceState(null, '', `?rendererInitialData=${encodeURIComponent(JSON.stringify(data))}`);
  return world;
}

export function uninstallDialogWorld(): void {
  setRpcImplementation(undefined);
  resetProviderForTests();
  resetRendererControlsForTests();
  resetDialogPageHostForTests();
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

export interface RenderOptions {
  t?: Translate;
  language?: string;
  theme?: 'light' | 'dark';
  dir?: 'ltr' | 'rtl';
  /** The window's size; the panel fills it. */
  width?: number;
  height?: number;
  /** Waits until an element of this selector is drawn (a kind's code arrives in its own time). */
  drawn?: string;
}

// A task of its own, which fake timers leave alone.
const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(0);
  });

/** The page as it starts: styles, one loading boundary round the frame, in a box of the window's size. */
export async function renderDialogPage(
  registry: DialogRendererRegistry,
  options: RenderOptions = {},
): Promise<Rendered> {
  installThemeScript(window)(options.theme ?? 'light');
  document.documentElement.dir = options.dir ?? 'ltr';
  insertBaseStyles(document);
  insertDialogWindowStylesheets();
  const frame = (node: ReactNode) => (
    <div style={{ width: `${options.width ?? 480}px`, height: `${options.height ?? 226}px` }}>
      <Suspense fallback={null}>{node}</Suspense>
    </div>
  );
  const view = render(
    frame(<DialogWindow t={options.t ?? ((key) => key)} language={options.language ?? 'en'} registry={registry} />),
  );
  await settle();
  // A busy machine may take seconds to fetch a chunk; the page's clock is not faked for this.
  const end = performance.now() + 15_000;
  while (options.drawn && !view.container.querySelector(options.drawn)) {
    if (performance.now() > end) {
      view.unmount();
      throw new Error(`${options.drawn} was never drawn`);
    }
    await act(nextTask);
  }
  return view;
}
