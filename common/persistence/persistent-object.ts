import { Observable, Subject, type Subscription } from 'rxjs';
import { logger } from '../logging/logger';

/** What the tree needs of any node: its state in and out, and its change stream. */
export interface PersistentObjectLike {
  readonly changed: Observable<unknown>;
  extractState(): unknown;
  applyState(state: unknown): void | Promise<void>;
  notifyStateChanged(): void;
}

/** A node that hangs below a parent: the two hidden members that make it a child. */
export interface AttachedChild extends PersistentObjectLike {
  persistentParent: PersistentObjectLike;
  persistentChangedSubscription: Subscription;
}

/** Optional hooks a persistent class may define around the application of its state. */
export interface PersistentHooks {
  beforeStateApplying?(): void;
  stateApplied?(): void;
}

export type AnyConstructor<T = object> = abstract new (...args: any[]) => T;

export const applyingAlreadyMessage = 'Cannot apply state now (applying already is processed)';

export function isPersistentObject(value: unknown): value is PersistentObjectLike {
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return false;
  const candidate = value as Partial<Record<keyof PersistentObjectLike, unknown>>;
  return (
    typeof candidate.extractState === 'function' &&
    typeof candidate.applyState === 'function' &&
    typeof candidate.notifyStateChanged === 'function' &&
    typeof (candidate.changed as Observable<unknown> | undefined)?.subscribe === 'function'
  );
}

export function isAttached(value: unknown): value is AttachedChild {
  if (!isPersistentObject(value)) return false;
  const child = value as Partial<AttachedChild>;
  return child.persistentParent !== undefined && child.persistentChangedSubscription !== undefined;
}

export function isAttachedTo(value: unknown, parent: PersistentObjectLike): value is AttachedChild {
  return isAttached(value) && value.persistentParent === parent;
}

// Where our own classes keep the two hidden members: symbol slots behind prototype accessors,
// which no enumeration sees and which cost a plain assignment to set.
const parentSlot: unique symbol = Symbol('persistentParent');
const subscriptionSlot: unique symbol = Symbol('persistentChangedSubscription');

function hasHiddenSlots(child: object): boolean {
  return parentSlot in child;
}

/** Ends the child's forwarding to its parent and removes both hidden members. */
export function detachChild(child: PersistentObjectLike): void {
  if (!isAttached(child)) return;
  child.persistentChangedSubscription.unsubscribe();
  if (hasHiddenSlots(child)) {
    const slots = child as unknown as HiddenSlots;
    slots[parentSlot] = undefined;
    slots[subscriptionSlot] = undefined;
    return;
  }
  delete (child as Partial<AttachedChild>).persistentParent;
  delete (child as Partial<AttachedChild>).persistentChangedSubscription;
}

/** Makes the child forward its changes to the parent; a child has one parent at a time. */
export function attachChild<T extends PersistentObjectLike>(parent: PersistentObjectLike, child: T): T {
  detachChild(child);
  const subscription = child.changed.subscribe(() => parent.notifyStateChanged());
  if (hasHiddenSlots(child)) {
    const slots = child as unknown as HiddenSlots;
    slots[parentSlot] = parent;
    slots[subscriptionSlot] = subscription;
    return child;
  }
  // Hidden: not enumerable, so they stay out of the child's state and of its member lists.
  Object.defineProperty(child, 'persistentParent', { value: parent, configurable: true, writable: true });
  Object.defineProperty(child, 'persistentChangedSubscription', {
    value: subscription,
    configurable: true,
    writable: true,
  });
  return child;
}

interface HiddenSlots {
  [parentSlot]: PersistentObjectLike | undefined;
  [subscriptionSlot]: Subscription | undefined;
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    value !== null &&
    (typeof value === 'object' || typeof value === 'function') &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * The persistent layer over any base class, for classes that already extend something else
 * (windows extend their listener holder). `PersistentObject` is this layer over a plain base.
 */
export function PersistentObjectMixin<TBase extends AnyConstructor>(Base: TBase) {
  abstract class Persistent extends Base implements PersistentObjectLike, HiddenSlots {
    changedSubject: Subject<PersistentObjectLike>;
    readonly changed: Observable<this>;
    changedNotificationsEnabled: boolean;
    stateIsApplying: boolean;
    [parentSlot]: PersistentObjectLike | undefined;
    [subscriptionSlot]: Subscription | undefined;

    constructor(...args: any[]) {
      super(...args);
      this.changedSubject = new Subject<PersistentObjectLike>();
      // The subject itself, typed as a stream: one object less per node of a large tree.
      this.changed = this.changedSubject as unknown as Observable<this>;
      this.changedNotificationsEnabled = true;
      this.stateIsApplying = false;
      this[parentSlot] = undefined;
      this[subscriptionSlot] = undefined;
    }

    /** The parent this object is attached to, if any. */
    get persistentParent(): PersistentObjectLike | undefined {
      return this[parentSlot];
    }

    get persistentChangedSubscription(): Subscription | undefined {
      return this[subscriptionSlot];
    }

    abstract internalExtractState(): unknown;
    abstract internalApplyState(state: unknown): void | Promise<void>;

    notifyStateChanged(): void {
      if (!this.changedNotificationsEnabled || this.stateIsApplying) return;
      this.changedSubject.next(this);
    }

    extractState(): unknown {
      return this.internalExtractState();
    }

    applyState(state: unknown): void | Promise<void> {
      if (this.stateIsApplying) return Promise.reject(new Error(applyingAlreadyMessage));
      this.stateIsApplying = true;
      let result: void | Promise<void>;
      try {
        (this as PersistentHooks).beforeStateApplying?.();
        result = this.internalApplyState(state);
      } catch (error) {
        this.finishApplying();
        throw error;
      }
      if (!isPromiseLike(result)) {
        this.finishApplying();
        return undefined;
      }
      // Our handlers go first, so the caller already sees the flag cleared when it resumes.
      result.then(
        () => this.finishApplying(),
        (error: unknown) => {
          this.finishApplying();
          logger().error('[PersistentObject.applyState()] Failed to restore state', error);
        },
      );
      return result;
    }

    private finishApplying(): void {
      this.stateIsApplying = false;
      (this as PersistentHooks).stateApplied?.();
    }
  }
  return Persistent;
}

/** The base of every persistent class; the class supplies its two state operations. */
export abstract class PersistentObject extends PersistentObjectMixin(class {}) {}

/** Runs the function with the object's announcements off; nothing it changes is ever announced. */
export function withoutChangeNotifications<T extends { changedNotificationsEnabled: boolean }, R>(
  target: T,
  fn: (target: T) => R,
): R {
  const previous = target.changedNotificationsEnabled;
  target.changedNotificationsEnabled = false;
  try {
    return fn(target);
  } finally {
    target.changedNotificationsEnabled = previous;
  }
}

/**
 * Gathers the results of applying several children: a sync failure does not stop the others
 * (a failing root must not keep the roots after it from being restored), and the first one is
 * passed on once every child has been started.
 */
export class ApplyResults {
  private readonly pending: Promise<void>[];
  private readonly failures: unknown[];

  constructor() {
    this.pending = [];
    this.failures = [];
  }

  run(label: string, apply: () => void | Promise<void>): void {
    try {
      const result = apply();
      if (isPromiseLike(result)) this.pending.push(Promise.resolve(result).then(() => undefined));
    } catch (error) {
      if (this.failures.length > 0) logger().error(`Failed to apply state of ${label}`, error);
      this.failures.push(error);
    }
  }

  settle(): void | Promise<void> {
    if (this.pending.length === 0) {
      if (this.failures.length > 0) throw this.failures[0];
      return undefined;
    }
    const all = [...this.pending];
    if (this.failures.length > 0) all.push(Promise.reject(this.failures[0]));
    return Promise.all(all).then(() => undefined);
  }
}
