import { describe, expect, it } from 'vitest';
import { depsOf, overrideDepsForTests, replaceForTests } from './deps';

interface Greeter {
  name(): string;
  greet(): string;
}

function defaultGreeter(): Greeter {
  return { name: () => 'default', greet: () => 'hello' };
}

function greeter(): Greeter {
  return depsOf(greeter, defaultGreeter);
}

describe('deps', () => {
  it('builds the defaults once, on first use', () => {
    // A module of its own: the other tests here build the greeter's defaults in any order.
    let made = 0;
    const once = (): Greeter =>
      depsOf(once, () => {
        made += 1;
        return { name: () => 'once', greet: () => 'hello' };
      });
    expect(made).toBe(0);
    const first = once();
    expect(once()).toBe(first);
    expect(made).toBe(1);
    expect(first.name()).toBe('once');
  });

  it('puts test members over fresh defaults, and goes back to the defaults on undefined', () => {
    const overridden = overrideDepsForTests(greeter, { name: () => 'fake' });
    expect(greeter()).toBe(overridden);
    expect([greeter().name(), greeter().greet()]).toEqual(['fake', 'hello']);
    overrideDepsForTests(greeter, undefined);
    expect([greeter().name(), greeter().greet()]).toEqual(['default', 'hello']);
  });

  it('keeps each module apart', () => {
    const other = (): Greeter => depsOf(other, () => ({ name: () => 'other', greet: () => 'hi' }));
    overrideDepsForTests(greeter, { greet: () => 'hey' });
    expect([other().greet(), greeter().greet()]).toEqual(['hi', 'hey']);
    overrideDepsForTests(greeter, undefined);
  });

  it('puts a whole instance in place and retires the one it replaces, once', () => {
    const retired: string[] = [];
    const made = { count: 0 };
    const single = (): { tag: string } =>
      depsOf(
        single,
        () => ({ tag: `built ${(made.count += 1)}` }),
        (previous) => retired.push(previous.tag),
      );
    const built = single();
    replaceForTests(single, { tag: 'fake' });
    expect([single().tag, retired]).toEqual(['fake', ['built 1']]);
    replaceForTests(single, undefined);
    expect(retired).toEqual(['built 1', 'fake']);
    expect(single()).not.toBe(built);
    expect(single().tag).toBe('built 2');
  });
});
