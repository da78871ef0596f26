/**
 * What a module needs of the services around it is one object of functions (its "deps"), built on
 * first use from the module's defaults. `overrideDepsForTests` is the one seam through which tests
 * hand in fakes:
 *
 *   export function windowLinks(): WindowLinks {
 *     return depsOf(windowLinks, defaultWindowLinks);
 *   }
 *
 *   overrideDepsForTests(windowLinks, { language: () => 'de' }); // members over the defaults
 *   overrideDepsForTests(windowLinks, undefined); // back to the defaults
 *
 * A process singleton is reached the same way, its one instance being the "deps"; tests put a whole
 * instance in its place with `replaceForTests`:
 *
 *   export function reportsService(): ReportsService {
 *     return depsOf(reportsService, () => new ReportsService());
 *   }
 *
 *   replaceForTests(reportsService, new ReportsService(fakeLinks));
 *   replaceForTests(reportsService, undefined); // a fresh one on next use
 *
 * The accessor is a function declaration, so that modules in an import circle may call it while
 * they load.
 */
interface Slot {
  current?: object;
  overrides?: object;
}

const slots = new WeakMap<() => object, Slot>();
// Kept apart from the slots, which tests replace: how a singleton lets go of what it holds.
const retirers = new WeakMap<() => object, (previous: object) => void>();

/** `retire` runs on a built instance that `replaceForTests` puts aside. */
export function depsOf<T extends object>(accessor: () => T, build: () => T, retire?: (previous: T) => void): T {
  if (retire) retirers.set(accessor, retire as (previous: object) => void);
  let slot = slots.get(accessor);
  if (!slot) {
    slot = {};
    slots.set(accessor, slot);
  }
  slot.current ??= slot.overrides ? Object.assign(build(), slot.overrides) : build();
  return slot.current as T;
}

/** Tests only: replace some members (over fresh defaults), or go back to the defaults with `undefined`. */
export function overrideDepsForTests<T extends object>(accessor: () => T, overrides: Partial<T>): T;
export function overrideDepsForTests<T extends object>(accessor: () => T, overrides: undefined): void;
export function overrideDepsForTests<T extends object>(accessor: () => T, overrides: Partial<T> | undefined): T | void;
export function overrideDepsForTests<T extends object>(accessor: () => T, overrides: Partial<T> | undefined): T | void {
  slots.set(accessor, { overrides });
  if (overrides) return accessor();
}

/** Tests only: `instance` becomes what `accessor` returns, or with `undefined` the next use builds afresh. */
export function replaceForTests<T extends object>(accessor: () => T, instance: T | undefined): void {
  const previous = slots.get(accessor)?.current;
  slots.set(accessor, instance ? { current: instance } : {});
  if (previous && previous !== instance) retirers.get(accessor)?.(previous);
}
