// The tab tooltip of a chart window: a small window below the tab strip that shows the hovered
// tab's title, moved and shown by the strip, hidden by focus loss, input, tab close and drags.
import { app, BrowserWindow, type BrowserWindowConstructorOptions, type Input } from 'electron';
import { BehaviorSubject, ReplaySubject, type Observable, type Subscription } from 'rxjs';
import { logger } from '../../../common/logging/logger';
import { defaultWindowHeaderHeight, initialTooltipText, type TooltipText } from '../../../common/models/window';
import { ignorePromise } from '../../../common/utils/errors';
import { isMac } from '../../../common/utils/platform';
import { registerAppPageWebContents } from '../../framework/remoting';
import { chartWindowLinks } from './chart-window-deps';
import type { TabbedWindowBase } from './tabbed-window-base';
import { tooltipLinks } from './tooltip-deps';
import { shouldShowTabTooltip, tooltipMoveSteps, type TabTitleFieldState } from './tooltip-rules';

export const tooltipWindowSize = { width: 300, height: 150 } as const;
/** The tooltip's left edge stands this far left of the hovered element. */
export const tooltipLeftShift = 4;
/** Off macOS the window hides a moment after its page has hidden its content. */
export const tooltipCloseDelayMs = 20;

const showRootScript = `(() => { const root = document.getElementById('root'); if (root) root.style.visibility = 'visible'; })()`;
const hideRootScript = `(() => { const root = document.getElementById('root'); if (root) root.style.visibility = 'hidden'; })()`;

export function tooltipWindowOptions(): BrowserWindowConstructorOptions {
  return {
    title: app.getName(),
    width: tooltipWindowSize.width,
    height: tooltipWindowSize.height,
    resizable: false,
    focusable: false,
    fullscreenable: false,
    frame: false,
    show: false,
    transparent: true,
    hasShadow: false,
    roundedCorners: false,
    webPreferences: { devTools: true, nodeIntegration: true, contextIsolation: false, sandbox: false },
  };
}

type WindowClass = new (...args: any[]) => TabbedWindowBase;

export function WithTooltip<C extends WindowClass>(Base: C) {
  class Tooltip extends Base {
    tooltipWindow: BrowserWindow | undefined;
    tooltipOffset: number | undefined;
    tabSettingsState: TabTitleFieldState[] = [];
    tabSettingsStateSubscription: Subscription | undefined;
    themeSubscription: Subscription | undefined;
    readonly tooltipTextChangeEvent = new BehaviorSubject<TooltipText>(initialTooltipText());
    readonly tooltipTextChange: Observable<TooltipText> = this.tooltipTextChangeEvent.asObservable();
    readonly tooltipActivateStateEvent = new ReplaySubject<boolean>(1);
    readonly tooltipActivateState: Observable<boolean> = this.tooltipActivateStateEvent.asObservable();
    /** The window while its page loads, so that disposal can destroy it. */
    private tooltipWindowInCreation: BrowserWindow | undefined;

    constructor(...args: any[]) {
      super(...args);
      this.tabSettingsStateSubscription = tooltipLinks()
        .tabChange()
        .subscribe((fields) => (this.tabSettingsState = Array.isArray(fields) ? fields : []));
      this.windowRef.on('blur', () => void this.closeTooltip());
      this.windowRef.on('close', () => void this.closeTooltip());
      ignorePromise(this.createTooltip());
    }

    private liveTooltipWindow(): BrowserWindow | undefined {
      const win = this.tooltipWindow;
      return win && !win.isDestroyed() ? win : undefined;
    }

    async createTooltipWindow(): Promise<BrowserWindow> {
      const win = new BrowserWindow(tooltipWindowOptions());
      registerAppPageWebContents(win.webContents);
      this.tooltipWindowInCreation = win;
      try {
        await win.loadFile(tooltipLinks().tooltipPageFile(), {
          query: { rendererInitialData: JSON.stringify(this.rendererInitialData) },
        });
      } catch (error) {
        // A window whose page never loaded would only take up room.
        if (!win.isDestroyed()) win.destroy();
        throw error;
      } finally {
        this.tooltipWindowInCreation = undefined;
      }
      return win;
    }

    async createTooltip(): Promise<void> {
      let win: BrowserWindow;
      try {
        win = await this.createTooltipWindow();
      } catch (error) {
        logger().error('WithTooltip.createTooltip(): the tooltip window failed to load', error);
        return;
      }
      if (this.isDisposed || win.isDestroyed()) {
        if (!win.isDestroyed()) win.destroy();
        return;
      }
      this.tooltipWindow = win;
      const links = tooltipLinks();
      this.themeSubscription = links.themeChange().subscribe((setting) => {
        if (win.isDestroyed()) return;
        Promise.resolve(links.applyTheme(win.webContents, setting)).catch((error: unknown) =>
          logger().error('WithTooltip: applyTheme() error', error),
        );
      });
      win.on('closed', () => this.themeSubscription?.unsubscribe());
    }

    setTooltipText(text: TooltipText): void {
      this.tooltipTextChangeEvent.next(text);
    }

    setTooltipOffset(offset: number): void {
      if (typeof offset === 'number' && Number.isFinite(offset)) this.tooltipOffset = offset;
    }

    activateTooltip(active: boolean): void {
      if (this.tooltipWindow) this.tooltipActivateStateEvent.next(active);
    }

    showTooltip(tabId?: string): void {
      if (tabId !== undefined) {
        const address = this.findTabById(tabId)?.url;
        if (!shouldShowTabTooltip(this.tooltipTextChangeEvent.value.text, this.tabSettingsState, address)) return;
      }
      const win = this.liveTooltipWindow();
      const offset = this.tooltipOffset;
      if (offset === undefined || !win || this.windowRef.isDestroyed()) return;
      try {
        win.setParentWindow(this.windowRef);
        const content = this.windowRef.getContentBounds();
        win.setPosition(Math.round(content.x + offset - tooltipLeftShift), content.y + defaultWindowHeaderHeight);
        win.setAlwaysOnTop(true, 'pop-up-menu', 1);
        win.show();
        win.webContents
          .executeJavaScript(showRootScript)
          .catch((error: unknown) => logger().error('Error at showing tooltip', error));
      } catch (error) {
        logger().error('Error at showing tooltip', error);
      }
    }

    private async isTabDragRunning(): Promise<boolean> {
      const links = chartWindowLinks();
      if (!links.isDragServiceReady()) return false;
      return (await links.dragService()).getIsInDrag();
    }

    async moveTooltip(steps: number, delay: number, active: boolean): Promise<void> {
      const win = this.liveTooltipWindow();
      if (!win || win.webContents.isDestroyed()) return;
      try {
        if (await this.isTabDragRunning()) return;
      } catch (error) {
        logger().error('WithTooltip.moveTooltip(): dragService().getIsInDrag() error', error);
        return;
      }
      const offset = this.tooltipOffset;
      if (offset === undefined || win.isDestroyed() || this.windowRef.isDestroyed()) return;
      const [width, height] = win.getContentSize();
      if (width !== tooltipWindowSize.width || height !== tooltipWindowSize.height) {
        win.setContentSize(tooltipWindowSize.width, tooltipWindowSize.height);
      }
      const start = win.getPosition()[0];
      const content = this.windowRef.getContentBounds();
      const moves = tooltipMoveSteps({
        position: { currentPosition: start, finalPosition: content.x + offset },
        stepsAmount: steps,
      });
      const links = tooltipLinks();
      for (const { position } of moves) {
        await links.wait(delay);
        if (win.isDestroyed()) return;
        this.activateTooltip(active);
        win.setPosition(Math.round(start + position - tooltipLeftShift), content.y + defaultWindowHeaderHeight);
      }
    }

    /** Never rejects: it runs from events and from the pages. */
    async closeTooltip(): Promise<void> {
      const win = this.liveTooltipWindow();
      if (!win) return;
      try {
        await win.webContents.executeJavaScript(hideRootScript);
      } catch (error) {
        logger().error('WithTooltip.closeTooltip(): the page did not hide its content', error);
      }
      if (!isMac()) await tooltipLinks().wait(tooltipCloseDelayMs);
      if (!win.isDestroyed()) win.hide();
    }

    override acceptInput(event: unknown, input: Input): void {
      const win = this.liveTooltipWindow();
      if (win) win.hide();
      super.acceptInput(event, input);
    }

    override async closeTab(tabId: string, options?: { silent?: boolean; addToHistory?: boolean }): Promise<void> {
      await this.closeTooltip();
      return super.closeTab(tabId, options);
    }

    override async dispose(): Promise<void> {
      for (const win of [this.tooltipWindow, this.tooltipWindowInCreation]) {
        if (win && !win.isDestroyed()) win.destroy();
      }
      this.tabSettingsStateSubscription?.unsubscribe();
      this.themeSubscription?.unsubscribe();
      await super.dispose();
    }
  }
  return Tooltip;
}
