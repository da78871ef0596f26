// What the page side of the stand-in bridge and its main-side host say to each other.
import type { ButtonsEvent, MotionEvent } from '../../common/native-bridge/bridge-types';

/** The page's channel to the host (one-way for capture, synchronous for calls). */
export const bridgeChannel = '-standin:mrlbridge';
/** The page operation through which the host hands a capture's events to the page. */
export const pointerPageOp = 'mrlbridge:pointer';
/** The page operation through which the host calls a page's diagnostics or update-error handler. */
export const handlerPageOp = 'mrlbridge:handler';
export type HandlerKind = 'log' | 'error';
export interface HandlerDelivery {
  kind: HandlerKind;
  args: unknown[];
}

/** Answered once the page has finished the task that asked for a crash. */
export const settlePageOp = 'mrlbridge:settle';

export type BridgeRequest =
  | { k: 'call'; name: string; args: unknown[] }
  | { k: 'capture'; id: number; on: boolean }
  | { k: 'shutdown' }
  | { k: 'crash'; name: string };

export type BridgeAnswer = { ok: true; value: unknown } | { ok: false; message: string };

export type PointerDelivery =
  { id: number; kind: 'motion'; event: MotionEvent } | { id: number; kind: 'buttons'; event: ButtonsEvent };

/** Where the main side publishes itself: the main realm may load the module through another module graph. */
export const hostKey = Symbol.for('marlune.standin.mrlbridge-host');
