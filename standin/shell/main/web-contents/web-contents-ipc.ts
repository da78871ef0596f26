// Messages from a page to the main process: one-way, invoke and synchronous, with the events the
// shell hands to listeners (trusted sender and frame, ports, reply, returnValue).
import type { MessagePort as NodePort } from 'node:worker_threads';
import type * as Electron from 'electron';
import type { ToPage } from '../../protocol';
import { EventLike } from '../event-like';
import { ipcMain, type IpcMainImpl } from './ipc';
import { MessagePortMain } from './ports';
import type { RealmHost } from './realm-host';
import type { FrameImpl } from './web-frame-main';

/** What the messaging needs of the web contents that received the message. */
export interface IpcContents {
  readonly id: number;
  readonly ipc: IpcMainImpl;
  emit(event: string, ...args: unknown[]): boolean;
  listenerCount(event: string): number;
}

// `frame` is the frame that sent the message: the main frame or a frame inside the page.
function invokeEvent(wc: IpcContents, frame: FrameImpl | null): Electron.IpcMainInvokeEvent {
  return Object.assign(new EventLike(), {
    type: 'frame' as const,
    sender: wc as unknown as Electron.WebContents,
    senderFrame: frame as unknown as Electron.WebFrameMain,
    frameId: frame?.routingId ?? 0,
    processId: frame?.processId ?? 0,
  }) as unknown as Electron.IpcMainInvokeEvent;
}

function eventFor(wc: IpcContents, frame: FrameImpl | null, ports: NodePort[]): Electron.IpcMainEvent {
  let returnValue: unknown;
  let answered = false;
  const event = Object.assign(invokeEvent(wc, frame), {
    ports: ports.map((p) => MessagePortMain.wrap(p)) as unknown as Electron.MessagePortMain[],
    reply: (channel: string, ...args: any[]) => {
      if (frame && !frame.detached) frame.send(channel, ...args);
    },
  });
  Object.defineProperty(event, 'returnValue', {
    get: () => returnValue,
    set: (value) => {
      if (answered) return;
      answered = true;
      returnValue = value;
      (event as EventLike).onReturnValue?.(value);
    },
    enumerable: true,
  });
  return event as unknown as Electron.IpcMainEvent;
}

/**
 * A one-way message: the web contents' `ipc-message`, then the sending frame's listeners, its own,
 * then the process-wide ones.
 */
export function receiveSend(
  wc: IpcContents,
  frame: FrameImpl | null,
  channel: string,
  args: unknown[],
  ports: NodePort[],
): void {
  const event = eventFor(wc, frame, ports);
  wc.emit('ipc-message', event, channel, ...args);
  frame?.ipc.emit(channel, event, ...args);
  wc.ipc.emit(channel, event, ...args);
  ipcMain.emit(channel, event, ...args);
}

/** An invoke: the sending frame's handler first, then the web contents' own, else the process-wide one. */
export async function receiveInvoke(
  wc: IpcContents,
  frame: FrameImpl | null,
  realm: RealmHost,
  id: number,
  channel: string,
  args: unknown[],
): Promise<void> {
  const event = invokeEvent(wc, frame);
  const handler = frame?.ipc.handlerFor(channel) ?? wc.ipc.handlerFor(channel) ?? ipcMain.handlerFor(channel);
  let msg: ToPage;
  try {
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    const value = await handler(event, ...args);
    structuredClone(value);
    msg = { k: 'invoke-result', id, ok: true, value };
  } catch (error) {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    msg = { k: 'invoke-result', id, ok: false, error: `Error invoking remote method '${channel}': ${text}` };
  }
  realm.post(msg);
}

/** A synchronous message: the first `returnValue` set answers; an event dropped unanswered gives undefined. */
export function receiveSync(
  wc: IpcContents,
  frame: FrameImpl | null,
  realm: RealmHost,
  seq: number,
  channel: string,
  args: unknown[],
): void {
  const event = eventFor(wc, frame, []) as Electron.IpcMainEvent & { onReturnValue?: (v: unknown) => void };
  let answered = false;
  const token = {};
  event.onReturnValue = (value) => {
    answered = true;
    unansweredSync.unregister(token);
    realm.answerSync(seq, { ok: true, value });
  };
  const listeners =
    wc.listenerCount('ipc-message-sync') +
    (frame?.ipc.listenerCount(channel) ?? 0) +
    wc.ipc.listenerCount(channel) +
    ipcMain.listenerCount(channel);
  if (listeners === 0) {
    console.warn(`WebContents #${wc.id} called ipcRenderer.sendSync() with '${channel}' channel without listeners.`);
    realm.answerSync(seq, { ok: true, value: undefined });
    return;
  }
  try {
    wc.emit('ipc-message-sync', event, channel, ...args);
    frame?.ipc.emit(channel, event, ...args);
    wc.ipc.emit(channel, event, ...args);
    ipcMain.emit(channel, event, ...args);
  } catch (error) {
    // A throwing listener is the main process's own uncaught error; the page must not block on it.
    if (!answered) realm.answerSync(seq, { ok: true, value: undefined });
    throw error;
  }
  // Nobody may ever answer; like the shell, an event dropped without an answer gives undefined.
  if (!answered) unansweredSync.register(event, { realm, seq }, token);
}

const unansweredSync = new FinalizationRegistry<{ realm: RealmHost; seq: number }>(({ realm, seq }) => {
  console.warn('Reply was never sent');
  realm.answerSync(seq, { ok: true, value: undefined });
});
