// Main side of the stand-in native module: carries out every call (the main realm's own and those
// the page realms send), follows the virtual pointer for captures, and records what was asked.
import os from 'node:os';
import type * as Electron from 'electron';
import { ButtonState, type ButtonsEvent, MouseButton, type MotionEvent } from '../../common/native-bridge/bridge-types';
import { ipcMain } from '../shell/main/web-contents/ipc';
import { screen, type PointerButtons, type PointerEvent } from '../shell/main/system/screen';
import { webContentsFromId } from '../shell/main/web-contents/web-contents';
import { BaseWindow } from '../shell/main/windows/windows';
import { getWorld, onWorldReset, type World } from '../shell/main/world';
import {
  bridgeChannel,
  handlerPageOp,
  hostKey,
  pointerPageOp,
  settlePageOp,
  type BridgeAnswer,
  type BridgeRequest,
  type HandlerDelivery,
  type HandlerKind,
  type PointerDelivery,
} from './protocol';

/** One recorded call: the caller is 0 for the main process, else the page's web contents id. */
export interface BridgeCall {
  caller: number;
  name: string;
  args: unknown[];
}

interface BridgeState {
  calls: BridgeCall[];
  applyUpdateFailure: string | null;
  updateBuildRevision: number;
  updateErrors: string[];
  /** Page captures that run, by page and capture id: the pointer subscription. */
  pageCaptures: Map<string, () => void>;
  /** The handlers set through `setLogHandler` and `setErrorHandler`, by caller (0: the main process). */
  handlers: Record<HandlerKind, Map<number, ((...args: unknown[]) => void) | null>>;
}

const states = new WeakMap<World, BridgeState>();

export function bridgeState(): BridgeState {
  const world = getWorld();
  let state = states.get(world);
  if (!state) {
    state = {
      calls: [],
      applyUpdateFailure: null,
      updateBuildRevision: 0,
      updateErrors: [],
      pageCaptures: new Map(),
      handlers: { log: new Map(), error: new Map() },
    };
    states.set(world, state);
  }
  return state;
}

const buttonState = (down: boolean) => (down ? ButtonState.Down : ButtonState.Up);

export function buttonsEvent(buttons: PointerButtons): ButtonsEvent {
  return { left: buttonState(buttons.left), right: buttonState(buttons.right), middle: buttonState(buttons.middle) };
}

/** Turns the virtual pointer's reports into the module's events, motion in physical pixels. */
export function followPointer(deliver: (kind: 'motion' | 'buttons', event: MotionEvent | ButtonsEvent) => void) {
  let last: { x: number; y: number } | undefined;
  return screen.onPointer((event: PointerEvent) => {
    if (event.kind === 'buttons') {
      deliver('buttons', buttonsEvent(event.buttons));
      return;
    }
    const point = event.physical;
    const offset = last ? { x: point.x - last.x, y: point.y - last.y } : { x: 0, y: 0 };
    last = { ...point };
    deliver('motion', { screenPoint: { ...point }, offset });
  });
}

function windowOfHandle(handle: number): Electron.BaseWindow | undefined {
  return BaseWindow.getAllWindows().find((window) => {
    if (window.isDestroyed()) return false;
    const buffer = window.getNativeWindowHandle();
    return (os.endianness() === 'LE' ? buffer.readInt32LE(0) : buffer.readInt32BE(0)) === handle;
  });
}

/**
 * Ends the calling page as a crash would, once it finished its task. The main process ends as a
 * native crash where the run command gives it `process.crash()`; elsewhere (tests) it only throws.
 */
function crashCaller(caller: number): never {
  const crash = (process as { crash?: () => void }).crash;
  if (caller === 0 && typeof crash === 'function') crash();
  const wc = webContentsFromId(caller);
  wc?.pageRequest(settlePageOp, null)
    .catch(() => undefined)
    .then(() => webContentsFromId(caller)?.crash('crashed'));
  throw new Error('mrlbridge: crash emitted');
}

/** Every member but the capture: what it does and gives. */
export function callBridge(caller: number, name: string, args: unknown[]): unknown {
  const state = bridgeState();
  state.calls.push({ caller, name, args });
  switch (name) {
    case 'windows.setWindowPlacement': {
      const [handle, x, y, width, height] = args as number[];
      const window = windowOfHandle(handle);
      if (!window) return false;
      if (window.isMinimized() || window.isMaximized()) window.restore();
      window.setBounds({ x, y, width, height });
      return true;
    }
    case 'windows.getWindowsUpdateBuildRevision':
      return state.updateBuildRevision;
    case 'msix_auto_updater.applyUpdate':
      if (state.applyUpdateFailure !== null) throw new Error(state.applyUpdateFailure);
      return undefined;
    case 'msix_auto_updater.getUpdateErrors':
      return [...state.updateErrors];
    case 'msix_auto_updater.setErrorHandler':
      state.handlers.error.set(caller, caller === 0 ? (args[0] as () => void) : null);
      return undefined;
    case 'msix_auto_updater.dispose':
      state.handlers.error.delete(caller);
      return undefined;
    case 'diagnostics.setLogHandler':
      state.handlers.log.set(caller, caller === 0 ? (args[0] as () => void) : null);
      return undefined;
    case 'crash_emitter.emitAccessViolation':
    case 'crash_emitter.emitStackOverflow':
      return crashCaller(caller);
    case 'hardware.getButtonState': {
      const buttons = screen.pointerButtons();
      const button = args[0] as MouseButton;
      if (button === MouseButton.Left) return buttonState(buttons.left);
      if (button === MouseButton.Middle) return buttonState(buttons.middle);
      if (button === MouseButton.Right) return buttonState(buttons.right);
      return ButtonState.None;
    }
    default:
      // openExternalIgnoringAppLinking, registerApplicationRestart, setLogHandler, shutdown, ...: recorded only.
      return undefined;
  }
}

function stopPageCaptures(pageId: number, captureId?: number): void {
  const captures = bridgeState().pageCaptures;
  for (const [key, stop] of captures) {
    const [page, id] = key.split(':').map(Number);
    if (page === pageId && (captureId === undefined || id === captureId)) {
      stop();
      captures.delete(key);
    }
  }
}

function startPageCapture(pageId: number, captureId: number): void {
  const key = `${pageId}:${captureId}`;
  const captures = bridgeState().pageCaptures;
  if (captures.has(key)) return;
  const wc = webContentsFromId(pageId);
  if (!wc) return;
  const unfollow = followPointer((kind, event) => {
    const live = webContentsFromId(pageId);
    if (!live) return;
    const delivery = { id: captureId, kind, event } as PointerDelivery;
    live.pageRequest(pointerPageOp, delivery).catch(() => undefined);
  });
  const onGone = () => stopPageCaptures(pageId);
  wc.once('destroyed', onGone);
  captures.set(key, () => {
    unfollow();
    wc.off('destroyed', onGone);
  });
}

function onPageRequest(event: Electron.IpcMainEvent, request: BridgeRequest): void {
  const caller = event.sender.id;
  if (request.k === 'capture') {
    if (request.on) startPageCapture(caller, request.id);
    else stopPageCaptures(caller, request.id);
    return;
  }
  if (request.k === 'crash') {
    try {
      callBridge(caller, request.name, []);
    } catch {
      // The page ends on the next turn.
    }
    return;
  }
  if (request.k === 'shutdown') {
    stopPageCaptures(caller);
    bridgeState().handlers.log.delete(caller);
    bridgeState().handlers.error.delete(caller);
    callBridge(caller, 'shutdown', []);
    event.returnValue = { ok: true, value: undefined } satisfies BridgeAnswer;
    return;
  }
  try {
    event.returnValue = { ok: true, value: callBridge(caller, request.name, request.args) } satisfies BridgeAnswer;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    event.returnValue = { ok: false, message } satisfies BridgeAnswer;
  }
}

/** Calls every handler of a kind as the module would: on the event loop of the realm that set it. */
export function callHandlers(kind: HandlerKind, args: unknown[]): void {
  for (const [caller, handler] of bridgeState().handlers[kind]) {
    if (caller === 0) {
      if (handler) queueMicrotask(() => handler(...args));
      continue;
    }
    const delivery: HandlerDelivery = { kind, args };
    webContentsFromId(caller)
      ?.pageRequest(handlerPageOp, delivery)
      .catch(() => undefined);
  }
}

function install(): void {
  ipcMain.on(bridgeChannel, onPageRequest);
}

install();
onWorldReset(install);

export interface BridgeHost {
  callBridge: typeof callBridge;
  followPointer: typeof followPointer;
}
(globalThis as { [hostKey]?: BridgeHost })[hostKey] = { callBridge, followPointer };
