// How an array rebuilds its items: the declaration an item class makes with `persistentConstructor`.

/** The item class, as a persistent array constructs it. */
export type ItemConstructor<T = unknown> = new (...args: any[]) => T;

/** Gives the constructor arguments of one item from (the array, the item's stored state). */
export type ConstructorArgsFactory = (array: unknown, state: unknown) => unknown[];

const constructorDeclaration: unique symbol = Symbol('persistentConstructor');

type DeclaredClass = Function & { [constructorDeclaration]?: ConstructorArgsFactory };

function argsFromKeys(keys: readonly string[]): ConstructorArgsFactory {
  return (_array, state) =>
    keys.map((key) =>
      state !== null && typeof state === 'object' ? (state as Record<string, unknown>)[key] : undefined,
    );
}

/**
 * Class decorator: how `applyState` of a persistent array constructs this class, either with the
 * arguments a function gives, or with the values of the listed keys of the item's state.
 */
export function persistentConstructor(argsOrKeys: ConstructorArgsFactory | readonly string[]) {
  const factory = typeof argsOrKeys === 'function' ? argsOrKeys : argsFromKeys([...argsOrKeys]);
  return <C extends Function>(target: C): C => {
    Object.defineProperty(target, constructorDeclaration, { value: factory, configurable: true });
    return target;
  };
}

/** The declaration of the class or of its nearest declaring base class. */
export function constructorArgsFactoryOf(itemClass: Function): ConstructorArgsFactory | undefined {
  return (itemClass as DeclaredClass)[constructorDeclaration];
}
