// For title-bar tests: the page's remoting seam answered by recording objects that stand for
// the chart window, the services and the drag service, and a logger that keeps every line.
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { setRpcImplementation } from '../../../../common/container/rpc-seam';
import { resetProviderForTests } from '../../../../common/container/provider';
import {
  AutoUpdateServiceContractId,
  DragServiceContractId,
  FeatureServiceContractId,
  LocaleServiceContractId,
  LoggerServiceContractId,
  MainMenuServiceContractId,
  NetworkServiceContractId,
  SettingsProviderServiceContractId,
  TabDragHandlerContractId,
  UserServiceContractId,
  WindowServiceContractId,
} from '../../../../common/contracts/contract-ids';
import { WindowState } from '../../../../common/models/window';
import { defaultTabTitleFields } from '../../../../common/models/tab-title';
import { resetRendererControlsForTests } from '../../../framework/renderer-controls';
import { resetWindowPageHostForTests, setWindowPageHost } from '../page-host';

export const windowObjectId = '1a2b3c4d-mrl:tabbed-window';

export interface Call {
  target: string;
  member: string;
  args: unknown[];
}

type Answer = (...args: unknown[]) => unknown;

/** A remote object: stream members by name, the rest record their calls and answer. */
export class FakeRemote {
  readonly answers = new Map<string, Answer>();
  readonly streams = new Map<string, Observable<unknown>>();
  constructor(
    readonly name: string,
    private readonly calls: Call[],
  ) {}

  answer(member: string, answer: Answer): this {
    this.answers.set(member, answer);
    return this;
  }

  stream<T>(member: string, subject: Observable<T>): this {
    this.streams.set(member, subject as Observable<unknown>);
    return this;
  }

  proxy(): object {
    return new Proxy(
      {},
      {
        get: (_target, member) => {
          if (typeof member !== 'string' || member === 'then') return undefined;
          const stream = this.streams.get(member);
          const call = (...args: unknown[]) => {
            this.calls.push({ target: this.name, member, args });
            try {
              return Promise.resolve(this.answers.get(member)?.(...args));
            } catch (error) {
              return Promise.reject(error);
            }
          };
          if (stream) return Object.assign(call, { subscribe: stream.subscribe.bind(stream) });
          return Object.assign(call, {
            subscribe: () => {
              throw new Error(`${this.name}.${member} is not a stream`);
            },
          });
        },
      },
    );
  }
}

export interface TitleBarWorld {
  calls: Call[];
  logged: Array<[level: string, text: string]>;
  window: FakeRemote;
  windowService: FakeRemote;
  drag: FakeRemote;
  dragHandler: FakeRemote;
  services: Map<string, FakeRemote>;
  /** Contract id to the instance the page registered under it. */
  registered: Map<string, object>;
  objects: Map<string, object>;
  readySent: number;
  quits: number;
  focused: BehaviorSubject<boolean>;
  loading: BehaviorSubject<boolean>;
  windowCount: Subject<number>;
  user: BehaviorSubject<unknown>;
  network: BehaviorSubject<boolean>;
  update: BehaviorSubject<string>;
  menuOpened: BehaviorSubject<boolean>;
  tabChange: BehaviorSubject<unknown>;
  hideTabsInFullscreen: BehaviorSubject<boolean>;
  tabGroupMenuOpened: BehaviorSubject<boolean>;
  activeTabGroup: BehaviorSubject<unknown>;
  tokyoNight: Subject<boolean>;
  dragData: { tabId: string } | undefined;
  membersCalled(target: string, member?: string): Call[];
}

export interface WorldOptions {
  windowState?: WindowState | Error;
  windowCount?: number;
  tabGroups?: boolean;
  titleBarOptions?: Record<string, unknown>;
}

/** Installs the fakes and the page's start data; `uninstallTitleBarWorld` undoes it. */
export function installTitleBarWorld(options: WorldOptions = {}): TitleBarWorld {
  resetProviderForTests();
  resetRendererControlsForTests();
  const calls: Call[] = [];
  const remote = (name: string) => new FakeRemote(name, calls);
  const world: TitleBarWorld = {
    calls,
    logged: [],
    window: remote('window'),
    windowService: remote('windowService'),
    drag: remote('drag'),
    dragHandler: remote('dragHandler'),
    services: new Map(),
    registered: new Map(),
    objects: new Map(),
    readySent: 0,
    quits: 0,
    focused: new BehaviorSubject(true),
    loading: new BehaviorSubject(false),
    windowCount: new Subject<number>(),
    user: new BehaviorSubject<unknown>([{ type: 'user:id', value: 7 }]),
    network: new BehaviorSubject(true),
    update: new BehaviorSubject('up-to-date'),
    menuOpened: new BehaviorSubject(false),
    tabChange: new BehaviorSubject<unknown>(defaultTabTitleFields()),
    hideTabsInFullscreen: new BehaviorSubject(false),
    tabGroupMenuOpened: new BehaviorSubject(false),
    activeTabGroup: new BehaviorSubject<unknown>({ kind: 'default' }),
    tokyoNight: new Subject<boolean>(),
    dragData: undefined,
    membersCalled: (target, member) =>
      calls.filter((call) => call.target === target && (member === undefined || call.member === member)),
  };
  const state = options.windowState ?? WindowState.Normal;
  world.window
    .answer('getWindowStateAsync', () => {
      if (state instanceof Error) throw state;
      return state;
    })
    .answer('getWindowId', () => windowObjectId)
    .stream('isWindowFocusedChange', world.focused)
    .stream('windowLoadingChange', world.loading)
    .stream('tabGroupMenuOpenedChange', world.tabGroupMenuOpened)
    .stream('activeTabGroupSnapshotChange', world.activeTabGroup);
  world.windowService
    .answer('getCountWindows', () => options.windowCount ?? 1)
    .stream('chartWindowSubject', world.windowCount)
    .stream('tokyoNightSubject', world.tokyoNight);
  world.drag.answer('getDragData', () => world.dragData);
  const service = (id: string, build: (r: FakeRemote) => FakeRemote) => world.services.set(id, build(remote(id)));
  service(UserServiceContractId, (r) => r.stream('userChange', world.user));
  service(NetworkServiceContractId, (r) => r.stream('networkStatusChange', world.network));
  service(AutoUpdateServiceContractId, (r) => r.stream('statusChange', world.update));
  service(MainMenuServiceContractId, (r) => r.stream('menuOpenedChange', world.menuOpened));
  service(SettingsProviderServiceContractId, (r) =>
    r.stream('tabChange', world.tabChange).stream('macosHideTabsInFullscreenChange', world.hideTabsInFullscreen),
  );
  service(LocaleServiceContractId, (r) => r.answer('isRtlSystem', () => false));
  service(FeatureServiceContractId, (r) => r.answer('isFeatureEnabled', () => options.tabGroups === true));
  const record =
    (level: string) =>
    (text: string): void =>
      void world.logged.push([level, text]);
  const logger = { debug: record('debug'), info: record('info'), warn: record('warn'), error: record('error') };
  let objectCounter = 0;
  setRpcImplementation({
    provideProxy: <T>(id: string) => {
      if (id === LoggerServiceContractId) return logger as T;
      if (id === windowObjectId) return world.window.proxy() as T;
      if (id === WindowServiceContractId) return world.windowService.proxy() as T;
      if (id === DragServiceContractId) return world.drag.proxy() as T;
      if (id === TabDragHandlerContractId) return world.dragHandler.proxy() as T;
      const fake = world.services.get(id);
      if (!fake) throw new Error(`No test object for ${id}`);
      return fake.proxy() as T;
    },
    registerRemoteService: (instance, id) => void world.registered.set(id, instance),
    registerRemoteObject: (instance, name) => {
      objectCounter += 1;
      const id = `${objectCounter.toString(16).padStart(8, '0')}-${name ?? 'anonymous'}`;
      world.objects.set(id, instance);
      return id;
    },
    unregisterRemoteObject: (id) => world.objects.delete(id),
  });
  setWindowPageHost({
    sendCommonViewReady: () => void (world.readySent += 1),
    quitApp: () => void (world.quits += 1),
    cpuUsage: () => ({ percentCPUUsage: 1 }),
    memoryReport: () => ({ allocated: 1 }),
    processMemoryReport: () => Promise.resolve({ private: 2 }),
    languages: () => ['en-US', 'ru'],
  });
  const data = {
    remoteServiceInstanceId: windowObjectId,
    titleBarOptions: options.titleBarOptions ?? {
      showMainMenu: true,
      showTabs: true,
      showMaximize: true,
      showMinimize: true,
    },
  };
  history.replaceState(null, '', `?rendererInitialData=${encodeURIComponent(JSON.stringify(data))}`);
  return world;
}

export function uninstallTitleBarWorld(): void {
  setRpcImplementation(undefined);
  resetProviderForTests();
  resetRendererControlsForTests();
  resetWindowPageHostForTests();
}

/** Runs the platform check against a chosen platform. */
export function setPlatform(platform: 'darwin' | 'win32' | 'linux'): () => void {
  const holder = globalThis as { process?: unknown };
  const previous = holder.process;
  holder.process = { ...(previous as object | undefined), platform };
  return () => {
    holder.process = previous;
  };
}
