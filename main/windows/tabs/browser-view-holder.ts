import type { BrowserView, WebContents } from 'electron';
import { assertNotNull, assert } from '../../../common/logging/assert';

/** Holds a tab's browser view and forwards calls to its page. */
export class BrowserViewHolder {
  protected view: BrowserView | undefined;

  get browserView(): BrowserView {
    assertNotNull(this.view?.webContents ?? null);
    const view = this.view as BrowserView;
    assert(!view.webContents.isDestroyed(), 'the browser view page is destroyed');
    return view;
  }

  set browserView(view: BrowserView | undefined) {
    this.view = view;
  }

  resetBrowserView(): void {
    this.view = undefined;
  }

  isBrowserViewValid(): boolean {
    const page = this.view?.webContents;
    return page !== undefined && page !== null && !page.isDestroyed();
  }

  /** The live page, or none. */
  getLivePage(): WebContents | undefined {
    return this.isBrowserViewValid() ? this.view?.webContents : undefined;
  }

  protected get page(): WebContents {
    return this.browserView.webContents;
  }

  getWebContentsId(): number {
    return this.page.id;
  }

  getZoomFactor(): number {
    return this.page.getZoomFactor();
  }

  setZoomFactor(factor: number): void {
    this.page.setZoomFactor(factor);
  }

  getURL(): string {
    return this.page.getURL();
  }

  isFocused(): boolean {
    return this.page.isFocused();
  }

  openDevTools(): void {
    this.page.openDevTools();
  }

  downloadURL(url: string): void {
    this.page.downloadURL(url);
  }

  capturePage(): Promise<Electron.NativeImage> {
    return this.page.capturePage();
  }

  executeJavaScript(code: string, userGesture?: boolean): Promise<unknown> {
    return this.page.executeJavaScript(code, userGesture) as Promise<unknown>;
  }

  send(channel: string, ...args: unknown[]): void {
    this.page.send(channel, ...args);
  }

  reloadPage(): void {
    this.page.reload();
  }

  focus(): void {
    this.page.focus();
  }

  sendInputEvent(event: Electron.KeyboardInputEvent | Electron.MouseInputEvent): void {
    this.page.sendInputEvent(event);
  }

  setBounds(bounds: Electron.Rectangle): void {
    this.browserView.setBounds(bounds);
  }
}
