import { Component } from 'react';
import { BehaviorSubject, debounceTime, Subject, type Subscription } from 'rxjs';
import { TabbedWindowEventsContractId } from '../../../../common/contracts/contract-ids';
import { getRpcImplementation } from '../../../../common/container/rpc-seam';
import { WindowServiceEvent } from '../../../../common/contracts/window-service';
import { logCall, logCallClassName } from '../../../../common/logging/log-call';
import { logger } from '../../../../common/logging/logger';
import { shortId } from '../../../../common/logging/short-id';
import { urlForLog } from '../../../../common/logging/url-for-log';
import { delay } from '../../../../common/utils/errors';
import { WindowState } from '../../../../common/models/window';
import { Typography } from '../../../../ui-lib/typography/typography';
import { Spinner } from '../../../framework/styles/spinner';
import { Controls } from '../controls/controls';
import { windowPageHost } from '../page-host';
import { isMac } from '../platform';
import { localeService, settingsProvider, windowControl, windowService } from '../services';
import { titleBarOptions } from '../start-data';
import { TabPanel } from '../tab-panel/tab-panel';
import { TabPanelActions } from '../tab-panel-actions/tab-panel-actions';
import { WindowContext, type WindowContextValue } from '../window-context';
import { appSheet } from './app-styles';

export interface AppProps {
  t: (key: string) => string;
  translationsReady: boolean;
}

interface AppState {
  windowWidth: number;
  isAppWindowFocused: boolean;
  isLoading: boolean;
  windowState: WindowState;
  isRtlSystem: boolean;
  unload: boolean;
  hasTokyoNight: boolean;
  hideTabsFullscreenMacOS: boolean;
  windowResizeSubject: Subject<number>;
  hoverCheckSubject: Subject<void>;
  windowIdKnown: string;
}

const keyFields = [
  'key',
  'code',
  'which',
  'altKey',
  'shiftKey',
  'metaKey',
  'ctrlKey',
  'charCode',
  'keyCode',
  'location',
  'composed',
  'isComposing',
] as const;

export const translationPollMs = 100;
export const resizeDebounceMs = 100;
export const cpuSampleDelayMs = 1000;

const logError = (text: string) => (error: unknown) => logger().error(text, error);

/** The classes of the root element for a state. */
export function rootClasses(state: {
  windowState: WindowState;
  hideTabsFullscreenMacOS: boolean;
  isRtlSystem: boolean;
  isAppWindowFocused: boolean;
  mac: boolean;
}): string {
  return [
    'app',
    state.windowState === WindowState.Fullscreen && state.hideTabsFullscreenMacOS ? 'hidden' : '',
    state.isRtlSystem ? 'rtl-system' : 'ltr-system',
    state.isAppWindowFocused ? 'active' : '',
    state.mac ? 'darwin' : 'win',
    state.windowState === WindowState.Fullscreen ? 'fullscreen' : '',
  ]
    .filter(Boolean)
    .join(' ');
}

/** The title bar's root view; also the page's "mrl:tabbed-window-events". */
@logCallClassName('App')
export class App extends Component<AppProps, AppState> {
  windowId = '';
  readonly windowStateSubject = new BehaviorSubject<WindowState>(WindowState.Normal);
  readonly eventListeners = new Map<string, EventListener>();
  private readonly subscriptions: Subscription[] = [];
  private tokyoNightSubscription: Subscription | undefined;
  private macSettingSubscription: Subscription | undefined;
  private renderedWithTranslations = false;
  private mounted = false;
  private pollTimer: ReturnType<typeof setTimeout> | undefined;

  override state: AppState = {
    windowWidth: window.innerWidth,
    isAppWindowFocused: true,
    isLoading: true,
    windowState: WindowState.Normal,
    isRtlSystem: false,
    unload: false,
    hasTokyoNight: false,
    hideTabsFullscreenMacOS: false,
    windowResizeSubject: new Subject<number>(),
    hoverCheckSubject: new Subject<void>(),
    windowIdKnown: '',
  };

  constructor(props: AppProps) {
    super(props);
    appSheet.inject();
  }

  @logCall
  override componentDidMount(): void {
    this.mounted = true;
    this.noteCommit();
    windowPageHost().setupI18nLocaleHandler(document.documentElement);
    localeService()
      .isRtlSystem()
      .then(
        (rtl) => this.mounted && this.setState({ isRtlSystem: rtl === true }),
        logError('<App>.componentDidMount(): "localeServiceProxy().isRtlSystem() error"'),
      );
    this.tokyoNightInitialize();
    this.setParentId().catch(logError('<App>.componentDidMount(): this.setParentId() error'));
    this.subscriptions.push(
      this.state.windowResizeSubject
        .pipe(debounceTime(resizeDebounceMs))
        .subscribe((width) => this.setState({ windowWidth: width })),
      this.windowStateSubject.subscribe((windowState) => {
        if (this.mounted) this.setState({ windowState });
      }),
    );
    this.awaitReadiness().catch(logError('<App>.componentDidMount(): Promise.allSettled() error'));
  }

  override componentDidUpdate(): void {
    this.noteCommit();
  }

  @logCall
  override componentWillUnmount(): void {
    this.mounted = false;
    clearTimeout(this.pollTimer);
    this.removeListeners();
    this.tokyoNightSubscription?.unsubscribe();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
  }

  // The strip registers its contract when it is first drawn; only a committed drawing with the
  // texts guarantees that it exists before the window hears "ready".
  private noteCommit(): void {
    if (this.props.translationsReady && !this.state.unload) this.renderedWithTranslations = true;
  }

  private translationsDrawn(): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        if (this.renderedWithTranslations) resolve();
        else this.pollTimer = setTimeout(check, translationPollMs);
      };
      check();
    });
  }

  private async awaitReadiness(): Promise<void> {
    const [windowState, translations] = await Promise.allSettled([
      windowControl().getWindowStateAsync(),
      this.translationsDrawn(),
    ]);
    if (windowState.status === 'fulfilled') {
      logger().debug(`<App>.componentDidMount(): "Will update window state: ${String(windowState.value)}"`);
      this.windowStateChanged(windowState.value as WindowState);
    } else {
      logger().error('<App>.componentDidMount(): getWindowControl().getWindowStateAsync() error', windowState.reason);
    }
    if (translations.status === 'fulfilled' && this.mounted) {
      getRpcImplementation().registerRemoteService(this, TabbedWindowEventsContractId);
      windowPageHost().sendCommonViewReady();
    }
  }

  @logCall
  tokyoNightInitialize(): void {
    try {
      this.tokyoNightSubscription = windowService().tokyoNightSubject.subscribe((on: unknown) =>
        this.setState({ hasTokyoNight: on === true }),
      );
      window.addEventListener('beforeunload', () => this.tokyoNightSubscription?.unsubscribe(), { once: true });
    } catch (error) {
      logger().error('<App>.tokyoNightInitialize(): windowServiceProxy().tokyoNightSubject error', error);
    }
  }

  @logCall
  async setParentId(): Promise<void> {
    const id = await windowControl().getWindowId();
    this.windowId = typeof id === 'string' ? id : '';
    logger().debug(`App.setParentId(): "Registered window id: ${urlForLog(this.windowId)}"`);
    if (this.mounted) this.setState({ windowIdKnown: this.windowId });
  }

  // Members the window calls.

  @logCall
  initialize(): void {
    this.subscribeOnWindowEvents();
  }

  windowStateChanged = (state: WindowState): void => {
    this.windowStateSubject.next(state);
  };

  @logCall
  async getReport(): Promise<{ memReport: unknown; procMemReport: unknown; cpuReport: unknown }> {
    const host = windowPageHost();
    host.cpuUsage();
    await delay(cpuSampleDelayMs);
    const cpuReport = host.cpuUsage();
    return { memReport: host.memoryReport(), procMemReport: await host.processMemoryReport(), cpuReport };
  }

  @logCall
  subscribeOnWindowEvents(): void {
    const control = windowControl();
    control
      .on(WindowServiceEvent.Dispose, () => {
        this.setState({ unload: true });
        this.removeListeners();
      })
      .catch(
        logError(
          `<App>.subscribeOnWindowEvents(): getWindowControl().on(WindowServiceEvent: ${WindowServiceEvent.Dispose}) error`,
        ),
      );
    this.subscriptions.push(
      control.isWindowFocusedChange.subscribe((focused: unknown) =>
        this.setState({ isAppWindowFocused: focused === true }),
      ),
      control.windowLoadingChange.subscribe((loading: unknown) => this.setState({ isLoading: loading === true })),
    );
    if (isMac()) {
      this.macSettingSubscription = settingsProvider().macosHideTabsInFullscreenChange.subscribe((hide: unknown) =>
        this.setState({ hideTabsFullscreenMacOS: hide === true }),
      );
    }
    const forward = (event: Event) => {
      const key = event as KeyboardEvent;
      if (key.key === 'F1') return;
      const record: Record<string, unknown> = {};
      for (const field of keyFields) record[field] = key[field];
      windowControl()
        .notifyInputEvent(key.type, record, windowPageHost().languages())
        .catch(logError('<App>.subscribeOnWindowEvents(): getWindowControl().notifyInputEvent() error'));
    };
    const resize = () => this.state.windowResizeSubject.next(window.innerWidth);
    for (const type of ['keydown', 'keyup', 'keypress']) this.listen(type, forward);
    this.listen('resize', resize);
  }

  private listen(type: string, listener: EventListener): void {
    const previous = this.eventListeners.get(type);
    if (previous) window.removeEventListener(type, previous);
    window.addEventListener(type, listener);
    this.eventListeners.set(type, listener);
  }

  removeListeners(): void {
    this.macSettingSubscription?.unsubscribe();
    this.macSettingSubscription = undefined;
    for (const [type, listener] of this.eventListeners) {
      console.log(`Will remove listener for event ${type}`);
      window.removeEventListener(type, listener);
    }
    this.eventListeners.clear();
  }

  private onRootClick = (): void => {
    windowControl()
      .triggerMenuCloseEvent('tab-panel-click')
      .catch(logError('<App>.onClick(): getWindowControl().triggerMenuCloseEvent() error'));
  };

  private context_(): WindowContextValue {
    return {
      windowStateSubject: this.windowStateSubject,
      windowResizeSubject: this.state.windowResizeSubject,
      hoverCheckSubject: this.state.hoverCheckSubject,
      windowFocused: this.state.isAppWindowFocused,
      windowId: this.state.windowIdKnown,
      isRtlSystem: this.state.isRtlSystem,
    };
  }

  override render() {
    const { t, translationsReady } = this.props;
    if (!translationsReady) {
      logger().warn(`[${shortId(this.windowId)}] App.render(): "translations not ready, loading stub markdown"`);
      return <div className="header" />;
    }
    if (this.state.unload) return null;
    const options = titleBarOptions();
    const title = typeof options.title === 'string' ? options.title : '';
    const classes = rootClasses({ ...this.state, mac: isMac() });
    return (
      <div className={classes} onClick={this.onRootClick}>
        <header className={this.state.hasTokyoNight ? 'header tokyo-night' : 'header'}>
          <Controls windowStateSubject={this.windowStateSubject} t={t} />
          {options.showTabs === true ? (
            <WindowContext.Provider value={this.context_()}>
              <TabPanel t={t} />
              <TabPanelActions t={t} />
            </WindowContext.Provider>
          ) : (
            title !== '' && (
              <Typography tag="span" name="typography-regular-12px" className="window-title">
                {title}
              </Typography>
            )
          )}
        </header>
        {this.state.isLoading && <Spinner />}
      </div>
    );
  }
}
