// The shell's `WebFrameMain`: the frame object of one document of a web contents.
import type * as Electron from 'electron';

/** What a frame needs of the web contents that holds it. */
export interface FrameOwner {
  readonly id: number;
  readonly viewState: { visible: boolean };
  send(channel: string, ...args: any[]): void;
  postMessage(channel: string, message: any, transfer?: Electron.MessagePortMain[]): void;
  executeJavaScript(code: string, userGesture?: boolean): Promise<unknown>;
}

/** The shell's frame object for the main frame of one document. */
export class FrameImpl implements Pick<
  Electron.WebFrameMain,
  | 'url'
  | 'origin'
  | 'top'
  | 'parent'
  | 'frames'
  | 'framesInSubtree'
  | 'name'
  | 'routingId'
  | 'processId'
  | 'osProcessId'
  | 'frameTreeNodeId'
  | 'isDestroyed'
  | 'send'
  | 'postMessage'
  | 'executeJavaScript'
  | 'visibilityState'
  | 'detached'
> {
  url: string;
  readonly routingId: number;
  readonly processId: number;
  readonly osProcessId: number;
  readonly frameTreeNodeId: number;
  readonly name = '';
  readonly parent = null;
  readonly frames: Electron.WebFrameMain[] = [];
  detached = false;
  private readonly owner: FrameOwner;

  constructor(owner: FrameOwner, url: string, realmId: number) {
    this.owner = owner;
    this.url = url;
    this.routingId = realmId;
    this.processId = realmId;
    this.osProcessId = process.pid;
    this.frameTreeNodeId = owner.id;
  }

  get origin(): string {
    return originOf(this.url);
  }

  get top(): Electron.WebFrameMain {
    return this as unknown as Electron.WebFrameMain;
  }

  get framesInSubtree(): Electron.WebFrameMain[] {
    return [this as unknown as Electron.WebFrameMain];
  }

  get visibilityState(): 'visible' | 'hidden' | 'prerender' {
    return this.owner.viewState.visible ? 'visible' : 'hidden';
  }

  isDestroyed(): boolean {
    return this.detached;
  }

  send(channel: string, ...args: any[]): void {
    if (!this.detached) this.owner.send(channel, ...args);
  }

  postMessage(channel: string, message: any, transfer?: Electron.MessagePortMain[]): void {
    if (!this.detached) this.owner.postMessage(channel, message, transfer);
  }

  executeJavaScript(code: string, userGesture?: boolean): Promise<unknown> {
    return this.owner.executeJavaScript(code, userGesture);
  }
}

export function originOf(url: string): string {
  try {
    const u = new URL(url);
    if (u.protocol === 'file:') return 'file://';
    return u.origin;
  } catch {
    return 'null';
  }
}
