// Which members of a served object a caller may reach: function-valued members of the instance
// and of its prototype chain below Object.prototype; never `constructor` or `__proto__`.
const forbidden = new Set(['constructor', '__proto__']);

export const NOT_FOUND: unique symbol = Symbol('not found');

/** The member's value, read with the instance as receiver, or NOT_FOUND when it is not reachable. */
export function readReachableMember(instance: object, name: string): unknown {
  if (typeof name !== 'string' || forbidden.has(name)) return NOT_FOUND;
  for (let owner: object | null = instance; owner !== null; owner = Object.getPrototypeOf(owner)) {
    if (owner === Object.prototype || owner === Function.prototype) return NOT_FOUND;
    const descriptor = Object.getOwnPropertyDescriptor(owner, name);
    if (!descriptor) continue;
    if ('value' in descriptor) return descriptor.value;
    return descriptor.get ? descriptor.get.call(instance) : undefined;
  }
  return NOT_FOUND;
}

export interface ObservableMember {
  subscribe(observer: { next: (value: unknown) => void; error: (error: unknown) => void }): { unsubscribe(): void };
}

export function isObservableMember(value: unknown): value is ObservableMember {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { subscribe?: unknown }).subscribe === 'function'
  );
}

export function isSubjectMember(value: unknown): value is { next(value: unknown): void } {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { next?: unknown }).next === 'function'
  );
}
