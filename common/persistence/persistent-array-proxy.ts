/*
 * Keeps a list that is used like a plain array while its persistent items are tied to it as
 * children. The constructor returns a proxy that sends index keys to `items`, answers the class's
 * own members itself and lets the rest fall through to the plain list. Tracked operations change
 * `items`, attach what enters, detach what leaves and then announce. Applying state builds the
 * complete new list first and hands it to `resetItems`, which detaches and disposes the old one.
 */
import { logCall, logCallClassName } from '../logging/log-call';
import { ignorePromise } from '../utils/errors';
import { constructorArgsFactoryOf, type ItemConstructor } from './declarations';
import {
  ApplyResults,
  PersistentObject,
  attachChild,
  detachChild,
  isAttachedTo,
  isPersistentObject,
} from './persistent-object';

/**
 * Accepts only the canonical spelling of an index: '0' and '12' pass, while '01', '-1' and
 * 'length' are treated as ordinary member names.
 */
function isIndex(key: string | symbol): key is string {
  if (typeof key !== 'string' || key === '') return false;
  const n = Number(key);
  return Number.isInteger(n) && n >= 0 && String(n) === key;
}

// The sequence operations that are passed straight to `items`: no attach, detach or announcement.
type UntrackedArrayMembers<T> = Omit<
  T[],
  'push' | 'unshift' | 'splice' | 'pop' | 'shift' | 'reverse' | 'indexOf' | 'map' | 'filter'
>;

// The proxy supplies these.
export interface PersistentArrayProxy<T> extends UntrackedArrayMembers<T> {}

/**
 * A persistent array. Persistent items are attached while they are in it; every modifying
 * operation (index assignment included, through the proxy) announces exactly one change.
 */
@logCallClassName('PersistentArrayProxy')
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface above
export class PersistentArrayProxy<T = unknown> extends PersistentObject {
  items: T[];
  /**
   * When undefined, applied elements are kept as raw values.
   */
  itemConstructor: ItemConstructor<T> | undefined;

  constructor(itemConstructor?: ItemConstructor<T>, items: T[] = []) {
    super();
    this.itemConstructor = itemConstructor;
    this.items = items;
    // Returned in place of the instance, so `this` in a method called by a user is the proxy, and
    // the proxy is what items get as their parent.
    return new Proxy(this, {
      get(target, key, receiver) {
        if (isIndex(key)) return target.items[Number(key)];
        if (key in target) return Reflect.get(target, key, receiver);
        const member = Reflect.get(target.items, key);
        return typeof member === 'function' ? member.bind(target.items) : member;
      },
      set(target, key, value, receiver) {
        if (isIndex(key)) {
          // Called through the receiver so that `this` is the proxy here too, the same parent the
          // other methods attach to.
          (receiver as PersistentArrayProxy<T>).setItem(Number(key), value as T);
          return true;
        }
        // Straight onto the target: through the receiver every write would come back as a define.
        if (key in target) return Reflect.set(target, key, value);
        return Reflect.set(target.items, key, value);
      },
      has(target, key) {
        return key in target || key in target.items;
      },
    });
  }

  private attachItems(items: readonly T[]): void {
    for (const item of items) if (isPersistentObject(item)) attachChild(this, item);
  }

  private detachItems(items: readonly T[]): void {
    for (const item of items) if (isAttachedTo(item, this)) detachChild(item);
  }

  private setItem(index: number, item: T): void {
    // Detaching first keeps an item attached when it is assigned to the slot it already occupies.
    this.detachItems([this.items[index] as T]);
    this.attachItems([item]);
    this.items[index] = item;
    this.notifyStateChanged();
  }

  push(...items: T[]): number {
    this.attachItems(items);
    const length = this.items.push(...items);
    this.notifyStateChanged();
    return length;
  }

  unshift(...items: T[]): number {
    this.attachItems(items);
    const length = this.items.unshift(...items);
    this.notifyStateChanged();
    return length;
  }

  splice(...args: [start: number, deleteCount?: number, ...items: T[]]): T[] {
    // Passed on as given: `splice(i)` and `splice(i, undefined)` differ for a plain array.
    const removed = (this.items.splice as (...a: unknown[]) => T[]).apply(this.items, args);
    const items = args.slice(2) as T[];
    // Detach first, so an item removed and inserted again by the same call stays attached.
    this.detachItems(removed);
    this.attachItems(items);
    this.notifyStateChanged();
    return removed;
  }

  pop(): T | undefined {
    const removed = this.items.pop();
    this.detachItems(removed === undefined ? [] : [removed]);
    this.notifyStateChanged();
    return removed;
  }

  shift(): T | undefined {
    const removed = this.items.shift();
    this.detachItems(removed === undefined ? [] : [removed]);
    this.notifyStateChanged();
    return removed;
  }

  reverse(): this {
    this.items.reverse();
    this.notifyStateChanged();
    return this;
  }

  indexOf(item: T, fromIndex?: number): number {
    return this.items.indexOf(item, fromIndex);
  }

  map<U>(fn: (item: T, index: number, items: T[]) => U, thisArg?: unknown): U[] {
    return this.items.map(fn, thisArg);
  }

  filter(fn: (item: T, index: number, items: T[]) => unknown, thisArg?: unknown): T[] {
    return this.items.filter(fn, thisArg);
  }

  @logCall
  internalExtractState(): unknown {
    // Attached items give their own extracted state; other values are stored as they are.
    return this.items.map((item) => (isAttachedTo(item, this) ? item.extractState() : item));
  }

  @logCall
  internalApplyState(state: unknown): void | Promise<void> {
    // Thrown before anything is touched, so the current items stay in place.
    if (!Array.isArray(state)) throw new TypeError('A persistent array state must be a list');
    if (!this.itemConstructor) {
      console.error('Do not known how to construct item');
      this.resetItems([...state] as T[]);
      return undefined;
    }
    const ItemClass = this.itemConstructor;
    const argsOf = constructorArgsFactoryOf(ItemClass);
    const results = new ApplyResults();
    const built: T[] = [];
    state.forEach((element: unknown, index) => {
      results.run(`item ${index}`, () => {
        const item = new ItemClass(...(argsOf ? argsOf(this, element) : []));
        // Added before its state is applied, so an item is in the new list even if its application
        // throws or is still pending. If its constructor throws, it gets no entry.
        built.push(item);
        if (!isPersistentObject(item)) return undefined;
        // Attached before `applyState`, so the item already belongs to the array while its state
        // is applied.
        attachChild(this, item);
        return item.applyState(element);
      });
    });
    // The old items go only now that the new ones exist.
    this.resetItems(built);
    // `items` already holds the new list at this point, even when the result is a promise that is
    // still open.
    return results.settle();
  }

  /**
   * Neither attaches the new items nor announces a change; attaching is up to the caller.
   */
  @logCall
  resetItems(items: T[]): void {
    const old = this.items;
    for (const item of old) {
      if (isAttachedTo(item, this)) detachChild(item);
      const disposable = item as { dispose?: () => unknown } | null;
      if (disposable !== null && typeof disposable === 'object' && typeof disposable.dispose === 'function') {
        // Disposal is started but not awaited; a promise-like result goes to `ignorePromise`, so
        // the swap stays synchronous.
        const result = disposable.dispose();
        if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
          ignorePromise(result as PromiseLike<unknown>);
        }
      }
    }
    this.items = items;
  }
}
