import type { Observable, Observer, Unsubscribable } from 'rxjs';

/** A stream member as a proxy offers it: subscribe to it, or push into it. */
export interface RemoteStream<T> {
  subscribe(observer: ((value: T) => void) | Partial<Observer<T>>): Unsubscribable;
  next(value: T): void;
}

/**
 * A contract as its proxy is seen from another process: every method answers a promise, every
 * stream member can be subscribed and pushed into.
 */
export type ProxyOf<T> = {
  readonly [K in keyof T]: T[K] extends (...args: infer A) => infer R
    ? (...args: A) => Promise<Awaited<R>>
    : T[K] extends Observable<infer V>
      ? RemoteStream<V>
      : T[K] extends { subscribe(observer: (value: infer V) => void): unknown }
        ? RemoteStream<V>
        : never;
} & { dispose(): void };
