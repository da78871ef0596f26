// The stages of a drag as queued actions, and the rules that keep the queue short and in order.
import type { Point } from '../../../../common/native-bridge/bridge-types';

export enum DragAction {
  NoDrag = 0,
  DragStarted = 10,
  InDrag = 20,
  DragEnded = 30,
}

const actionNames: Record<number, string> = {
  [DragAction.NoDrag]: 'NoDrag',
  [DragAction.DragStarted]: 'DragStart',
  [DragAction.InDrag]: 'InDrag',
  [DragAction.DragEnded]: 'DragEnd',
};

/** The console name of an action; the empty text for any other value. */
export const dragActionName = (action: number | undefined): string =>
  action === undefined ? '' : (actionNames[action] ?? '');

export interface DragState {
  isInDrag: boolean;
  leftPressed: boolean;
  isRequestedDragStart?: boolean;
  position?: Point;
  lastDragAction: DragAction;
  dragStartElementId?: string;
}

export interface QueuedDragAction {
  dragAction: {
    value: DragAction;
    /** Never run twice in a row. */
    atomic: boolean;
    run(state: DragState): Promise<void> | void;
  };
  /** The live record at the time of the change, not a copy. */
  stateSnapshot: DragState;
}

/** The action a state change asks for. */
export function actionForState(state: DragState): DragAction {
  if (state.isInDrag) return state.leftPressed ? DragAction.InDrag : DragAction.DragEnded;
  if (state.isRequestedDragStart === true) return DragAction.DragStarted;
  return DragAction.NoDrag;
}

export const reduceQueueAt = 10;
const foldsPerEntry = 5;

/** Folds runs of equal actions, six into one (the newest), keeping the newest entry of the queue. */
export function reduceActionQueue(queue: readonly QueuedDragAction[]): QueuedDragAction[] {
  if (queue.length === 0) return [];
  const result = [queue[0]];
  let folds = 0;
  for (let i = 1; i < queue.length; i++) {
    if (queue[i].dragAction.value !== queue[i - 1].dragAction.value || folds === foldsPerEntry) {
      result.push(queue[i]);
      folds = 0;
    } else {
      result[result.length - 1] = queue[i];
      folds++;
    }
  }
  return result;
}

/** An earlier stage than the one run last, or a repeat of an atomic one. */
export function isStale(entry: QueuedDragAction, last: DragAction): boolean {
  const value = entry.dragAction.value;
  return (value < last && value !== DragAction.NoDrag) || (value === last && entry.dragAction.atomic);
}

/**
 * Takes entries off the front until one is not stale; gives up (without a result) once the
 * entries dropped in this pass are as many as those still queued.
 */
export function takeNextAction(queue: QueuedDragAction[], last: DragAction): QueuedDragAction | undefined {
  let dropped = 0;
  while (queue.length > 0) {
    const entry = queue.shift()!;
    if (!isStale(entry, last)) return entry;
    dropped++;
    if (dropped >= queue.length) return undefined;
  }
  return undefined;
}
