// The codebase's decorators are TypeScript's legacy decorators with field assignment semantics
// (experimentalDecorators, useDefineForClassFields false). This probe shows what the persistent
// declarations and `logCall` rely on, so that every toolchain (tsc, esbuild, Vite, Vitest) can be
// checked to behave the same.
const declared = new WeakMap<object, string[]>();

function field(prototype: object, key: string): void {
  const list = declared.get(prototype) ?? [];
  declared.set(prototype, [...list, key]);
  const store = new WeakMap<object, unknown>();
  Object.defineProperty(prototype, key, {
    configurable: true,
    get(this: object) {
      return store.get(this);
    },
    set(this: object, value: unknown) {
      store.set(this, `seen:${String(value)}`);
    },
  });
}

function traced(_prototype: object, key: string, descriptor: PropertyDescriptor): void {
  const original = descriptor.value as (...args: unknown[]) => unknown;
  descriptor.value = function (this: unknown, ...args: unknown[]) {
    return `${key}(${original.apply(this, args)})`;
  };
}

class Probe {
  @field first = 'a';
  @field second = 'b';
  plain = 'c';

  @traced
  method(): string {
    return 'x';
  }
}

export function probeDecorators() {
  const probe = new Probe();
  return {
    order: declared.get(Probe.prototype),
    first: probe.first,
    second: probe.second,
    ownKeys: Object.keys(probe),
    method: probe.method(),
  };
}

export const expectedProbe = {
  order: ['first', 'second'],
  first: 'seen:a',
  second: 'seen:b',
  ownKeys: ['plain'],
  method: 'method(x)',
};
