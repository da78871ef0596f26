// The shell's `WebFrameMain`: the frame object of one document of a web contents, the main frame
// or a frame inside the page (an iframe), with the frame tree the page has.
import { randomBytes } from 'node:crypto';
import { EventEmitter } from 'node:events';
import type * as Electron from 'electron';
import { IpcMainImpl } from './ipc';
import { MessagePortMain } from './ports';
import { getWorld } from '../world';

/** What a frame needs of the web contents that holds it. */
export interface FrameOwner {
  readonly id: number;
  readonly viewState: { visible: boolean };
  /** Sends to the frame the page numbers `pageFrameId` (0: the main frame). */
  sendToPageFrame(pageFrameId: number, channel: string, args: unknown[], transfer: Electron.MessagePortMain[]): void;
  executeInFrame(pageFrameId: number, code: string, userGesture?: boolean): Promise<unknown>;
  /** Loads the frame's document again (0: the page). */
  reloadFrame(pageFrameId: number): void;
  /** The running call stack of the page's scripts (its frames share its thread). */
  collectCallStack(): Promise<string | undefined>;
}

/** The shell's frame object. */
export class FrameImpl
  extends EventEmitter
  implements
    Pick<
      Electron.WebFrameMain,
      | 'url'
      | 'origin'
      | 'top'
      | 'parent'
      | 'frames'
      | 'framesInSubtree'
      | 'name'
      | 'ipc'
      | 'routingId'
      | 'processId'
      | 'osProcessId'
      | 'frameTreeNodeId'
      | 'frameToken'
      | 'isDestroyed'
      | 'send'
      | 'postMessage'
      | 'executeJavaScript'
      | 'collectJavaScriptCallStack'
      | 'reload'
      | 'visibilityState'
      | 'detached'
    >
{
  url: string;
  name: string;
  readonly routingId: number;
  readonly processId: number;
  readonly osProcessId: number;
  readonly frameTreeNodeId: number;
  /** Unguessable, as the shell's: what a renderer may name its frame by. */
  readonly frameToken = randomBytes(16).toString('hex').toUpperCase();
  /** The page's number for this frame within its document (0: the main frame). */
  readonly pageFrameId: number;
  readonly ipc: IpcMainImpl;
  detached = false;
  private readonly owner: FrameOwner;
  private readonly parentFrame: FrameImpl | null;
  private readonly children: FrameImpl[] = [];

  constructor(
    owner: FrameOwner,
    url: string,
    ids: { processId: number; routingId: number; frameTreeNodeId: number; pageFrameId?: number },
    parent: FrameImpl | null = null,
    name = '',
  ) {
    super();
    this.owner = owner;
    this.url = url;
    this.name = name;
    this.routingId = ids.routingId;
    this.processId = ids.processId;
    this.osProcessId = process.pid;
    this.frameTreeNodeId = ids.frameTreeNodeId;
    this.pageFrameId = ids.pageFrameId ?? 0;
    this.ipc = new IpcMainImpl();
    this.parentFrame = parent;
    // The page numbers its frames as their elements attach: that is the order of the frame tree,
    // whichever frame's document came first.
    if (parent) {
      const at = parent.children.findIndex((other) => other.pageFrameId > this.pageFrameId);
      parent.children.splice(at < 0 ? parent.children.length : at, 0, this);
    }
  }

  get origin(): string {
    return originOf(this.url);
  }

  get parent(): Electron.WebFrameMain | null {
    return this.parentFrame as unknown as Electron.WebFrameMain | null;
  }

  get top(): Electron.WebFrameMain {
    return (this.parentFrame?.top ?? this) as unknown as Electron.WebFrameMain;
  }

  get frames(): Electron.WebFrameMain[] {
    return this.children.filter((f) => !f.detached) as unknown as Electron.WebFrameMain[];
  }

  get framesInSubtree(): Electron.WebFrameMain[] {
    const all: FrameImpl[] = [this];
    for (let i = 0; i < all.length; i++) all.push(...all[i].children.filter((f) => !f.detached));
    return all as unknown as Electron.WebFrameMain[];
  }

  get visibilityState(): 'visible' | 'hidden' | 'prerender' {
    return this.owner.viewState.visible ? 'visible' : 'hidden';
  }

  isDestroyed(): boolean {
    return this.detached;
  }

  /** The frame and every frame inside it are gone (their element left the page, or the page went). */
  detach(): void {
    for (const frame of this.framesInSubtree as unknown as FrameImpl[]) {
      frame.detached = true;
      frame.ipc.reset();
    }
  }

  send(channel: string, ...args: any[]): void {
    if (typeof channel !== 'string') throw new TypeError('Missing required channel argument');
    if (!this.detached) this.owner.sendToPageFrame(this.pageFrameId, channel, args, []);
  }

  postMessage(channel: string, message: any, transfer: Electron.MessagePortMain[] = []): void {
    if (typeof channel !== 'string') throw new TypeError('Missing required channel argument');
    MessagePortMain.checkTransfer(transfer);
    if (!this.detached) this.owner.sendToPageFrame(this.pageFrameId, channel, [message], transfer);
  }

  reload(): boolean {
    if (this.detached) return false;
    this.owner.reloadFrame(this.pageFrameId);
    return true;
  }

  collectJavaScriptCallStack(): Promise<string> | Promise<void> {
    // A frame whose document has gone has no stack to give.
    if (this.detached) return Promise.resolve();
    return this.owner.collectCallStack() as Promise<string>;
  }

  executeJavaScript(code: string, userGesture?: boolean): Promise<unknown> {
    if (this.detached)
      return Promise.reject(new Error('Render frame was disposed before WebFrameMain could be accessed'));
    return this.owner.executeInFrame(this.pageFrameId, code, userGesture);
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

/** A frame of a live page that `match` picks. */
function findFrame(match: (frame: Electron.WebFrameMain) => boolean): Electron.WebFrameMain | undefined {
  for (const wc of getWorld().webContents.values()) {
    if (wc.isDestroyed()) continue;
    // Every web contents of the world is the stand-in's, which has its main frame.
    const found = (wc as unknown as Electron.WebContents).mainFrame.framesInSubtree.find(match);
    if (found) return found;
  }
  return undefined;
}

/** The shell's `webFrameMain` module: the frames of the live pages by their ids. */
export const webFrameMain: Pick<typeof Electron.webFrameMain, 'fromId' | 'fromFrameToken'> = {
  fromId: (processId: number, routingId: number) =>
    findFrame((frame) => frame.processId === processId && frame.routingId === routingId),
  fromFrameToken: (processId: number, frameToken: string) =>
    findFrame((frame) => frame.processId === processId && frame.frameToken === frameToken) ?? null,
};
