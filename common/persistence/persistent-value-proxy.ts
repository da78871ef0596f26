import { PersistentObject } from './persistent-object';

type Key = string | symbol;

// Members that always belong to the wrapper, even before they are first set on it.
const wrapperOwnNames = new Set<Key>(['value', 'persistentParent', 'persistentChangedSubscription']);

function isWrapperMember(target: object, key: Key): boolean {
  return wrapperOwnNames.has(key) || key in target;
}

function assertRecord(value: unknown): asserts value is object {
  if (value === null || typeof value !== 'object') {
    throw new TypeError(`A wrapped record must be an object, not ${value === null ? 'null' : typeof value}`);
  }
}

/**
 * A persistent wrapper around one plain record. Top-level reads and writes go through to the
 * record (a write announces a change); the wrapper's own members win over the record's.
 */
export class PersistentValueProxy<T extends object = Record<string, unknown>> extends PersistentObject {
  value: T;

  constructor(value: T) {
    super();
    assertRecord(value);
    this.value = value;
    return new Proxy(this, {
      get(target, key, receiver) {
        if (isWrapperMember(target, key)) return Reflect.get(target, key, receiver);
        return Reflect.get(target.value, key);
      },
      set(target, key, newValue) {
        // Straight onto the target: through the receiver every write would come back as a define.
        if (isWrapperMember(target, key)) return Reflect.set(target, key, newValue);
        (target.value as Record<Key, unknown>)[key] = newValue;
        target.notifyStateChanged();
        return true;
      },
      deleteProperty(target, key) {
        if (isWrapperMember(target, key)) return Reflect.deleteProperty(target, key);
        if (!(key in target.value)) return true;
        delete (target.value as Record<Key, unknown>)[key];
        target.notifyStateChanged();
        return true;
      },
      has(target, key) {
        return isWrapperMember(target, key) || key in target.value;
      },
      // Enumerating the wrapper (spread, JSON) sees the record, not the wrapper's machinery.
      ownKeys(target) {
        return Reflect.ownKeys(target.value);
      },
      getOwnPropertyDescriptor(target, key) {
        const descriptor = Reflect.getOwnPropertyDescriptor(target.value, key);
        return descriptor && { ...descriptor, configurable: true };
      },
    });
  }

  internalExtractState(): unknown {
    return this.value;
  }

  internalApplyState(state: unknown): void {
    assertRecord(state);
    this.value = state as T;
  }
}

/** A wrapped record as its users see it: the record's members and the wrapper's. */
export type PersistentValue<T extends object> = PersistentValueProxy<T> & T;
