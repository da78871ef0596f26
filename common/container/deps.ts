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
 * The accessor is a function declaration, so that modules in an import circle may call it while
 * they load.
 */
interface Slot {
  current?: object;
  overrides?: object;
}

const slots = new WeakMap<() => object, Slot>();

export function depsOf<T extends object>(accessor: () => T, build: () => T): T {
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
