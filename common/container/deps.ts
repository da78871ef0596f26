/**
 * What a module needs of the services around it, as one object of functions (its "deps"), built on
 * first use from the module's defaults. This is the one seam through which tests hand in fakes:
 *
 *   const windowDeps = defineDeps(defaultWindowDeps);
 *   windowDeps().language();
 *   overrideDepsForTests(windowDeps, { language: () => 'de' }); // members over the defaults
 *   overrideDepsForTests(windowDeps, undefined); // back to the defaults
 */
export interface Deps<T extends object> {
  (): T;
}

interface Slot<T extends object> {
  readonly build: () => T;
  current: T | undefined;
}

const slots = new WeakMap<Deps<object>, Slot<object>>();

export function defineDeps<T extends object>(build: () => T): Deps<T> {
  const slot: Slot<T> = { build, current: undefined };
  const deps: Deps<T> = () => {
    slot.current ??= slot.build();
    return slot.current;
  };
  slots.set(deps, slot);
  return deps;
}

/** Tests only: replace some members (over fresh defaults), or go back to the defaults with `undefined`. */
export function overrideDepsForTests<T extends object>(deps: Deps<T>, overrides: Partial<T> | undefined): T {
  const slot = slots.get(deps) as Slot<T> | undefined;
  if (!slot) throw new Error('overrideDepsForTests: not a deps object of defineDeps');
  slot.current = overrides ? Object.assign(slot.build(), overrides) : undefined;
  return deps();
}
