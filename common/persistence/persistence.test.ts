/*
 * Checks how persistent containers, arrays and value wrappers store their state, take it back and
 * announce changes up to their root. The fixtures are small owners: a leaf with one value, a leaf
 * whose application stays pending until the test settles it, a window rebuilt from stored
 * constructor data, and a service that combines decorated members. Most tests build a tree,
 * subscribe a counter, run an operation, and then compare the extracted state or the count. The
 * list of built windows and the console spies are shared between tests, so the cleanup after each
 * test resets both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AutoPersistentContainer,
  AutoPersistentContainerMixin,
  PersistentArrayProxy,
  PersistentObjectMixin,
  PersistentObject,
  PersistentValueProxy,
  applyingAlreadyMessage,
  isAttached,
  isPersistentObject,
  persistentArray,
  persistentConstructor,
  persistentField,
  withoutChangeNotifications,
  type PersistentObjectLike,
  type PersistentValue,
} from './index';

/** A leaf with its own state operations; `set` announces like real owners do. */
class Leaf extends PersistentObject {
  value: unknown;
  /**
   * Lets a test see whether, and at which moment, an array gave up this item.
   */
  disposed: boolean;

  constructor(value: unknown = 0) {
    super();
    this.value = value;
    this.disposed = false;
  }

  /**
   * The value is written before the announcement, so a subscriber that extracts state sees the new
   * value. Writing `value` directly announces nothing.
   */
  set(value: unknown): void {
    this.value = value;
    this.notifyStateChanged();
  }

  dispose(): void {
    this.disposed = true;
  }

  internalExtractState(): unknown {
    return { value: this.value };
  }

  /**
   * Writes the field instead of calling `set`, so applying state makes no announcement of its own.
   * A state of null or undefined throws here.
   */
  internalApplyState(state: unknown): void {
    this.value = (state as { value: unknown }).value;
  }
}

/** A leaf whose application waits until the test releases it. */
class SlowLeaf extends Leaf {
  /**
   * Both callbacks exist only once `internalApplyState` has run, so a test must start the
   * application before calling either. A further run would replace them.
   */
  release!: () => void;
  fail!: (error: Error) => void;

  /**
   * The leaf keeps its old value while the promise is pending, because the state is written in
   * `release` and not at the call.
   */
  override internalApplyState(state: unknown): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.release = () => {
        // The arrow function keeps the method's `this` and `super`, so the base version can run
        // later. It runs before `resolve`, so whoever awaits the promise finds the value in place.
        super.internalApplyState(state);
        resolve();
      };
      this.fail = reject;
    });
  }
}

/**
 * A stored item `{ options: { name: 'a' }, value: 10 }` is rebuilt as `new Window({ name: 'a' })`;
 * the 10 arrives afterwards, when the item's own state is applied.
 */
@persistentConstructor(['options'])
class Window extends Leaf {
  /**
   * Names in order of construction. Windows that a test creates itself are listed too, so a test
   * that looks only at rebuilt ones empties the list first.
   */
  static built: string[] = [];
  readonly options: { name: string };

  constructor(options: { name: string }) {
    super();
    this.options = options;
    Window.built.push(options.name);
  }

  /**
   * `options` has to be part of the state, because the declared key is read from it on rebuilding.
   * Without it the constructor would receive undefined and fail on `options.name`.
   */
  override internalExtractState(): unknown {
    return { options: this.options, value: this.value };
  }
}

/**
 * The order of the declarations is what the extraction test checks. `preferences` is stored under
 * `prefs`, so stored states in the tests use that key, and `windows` is never assigned here, yet
 * tests push to it right after construction.
 */
class Service extends AutoPersistentContainer {
  @persistentField({ name: 'prefs' }) preferences: PersistentValue<{ sort: string; nested: { a: number } }>;
  @persistentArray(Window) windows!: PersistentArrayProxy<Window>;
  @persistentField() leaf: Leaf;
  /**
   * A number has no state of its own to extract or apply, so this member is expected to stay out
   * of the stored state while still reading as 3.
   */
  @persistentField() count: number;

  constructor() {
    super();
    // Assigned out of declaration order: the stored order must still be the declared one.
    this.leaf = new Leaf(1);
    // A plain record is assigned, but reading the member gives a wrapper around it; the cast
    // bridges the two types.
    this.preferences = { sort: 'title', nested: { a: 1 } } as PersistentValue<{ sort: string; nested: { a: number } }>;
    this.count = 3;
  }
}

/**
 * The returned object is live, so a test can read `count` repeatedly. It also counts announcements
 * that reach the object from members below it.
 */
function countChanges(object: PersistentObjectLike): { readonly count: number } {
  const counter = { count: 0 };
  object.changed.subscribe(() => counter.count++);
  return counter;
}

beforeEach(() => {
  // The arrays' logged calls.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Without this, windows built in one test would show up in the expectations of the next.
  Window.built = [];
});

describe('container', () => {
  it('extracts declared members in declaration order, wrapping plain records', () => {
    const service = new Service();
    service.windows.push(new Window({ name: 'w1' }));

    expect(service.preferences).toBeInstanceOf(PersistentValueProxy);
    expect(isAttached(service.leaf)).toBe(true);
    const state = service.extractState() as Record<string, unknown>;
    // Compared separately because `toEqual` ignores the order of keys. The constructor assigned
    // `leaf` before `preferences`, yet `prefs` comes first.
    expect(Object.keys(state)).toEqual(['prefs', 'windows', 'leaf']);
    expect(state).toEqual({
      prefs: { sort: 'title', nested: { a: 1 } },
      windows: [{ options: { name: 'w1' }, value: 0 }],
      leaf: { value: 1 },
    });
  });

  it('skips a declared member that is not an object, with a debug line', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const service = new Service();
    expect(debug).toHaveBeenCalledWith(
      'Field (count) of type (number) currently can not be used as auto persistent field',
    );
    expect(service.count).toBe(3);
    expect(service.extractState()).not.toHaveProperty('count');
  });

  it('applies a stored state back, rebuilding array items with their constructor data', () => {
    const stored = {
      prefs: { sort: 'date', nested: { a: 2 } },
      windows: [
        { options: { name: 'a' }, value: 10 },
        { options: { name: 'b' }, value: 20 },
        { options: { name: 'c' }, value: 30 },
      ],
      leaf: { value: 7 },
    };
    const service = new Service();
    const before = new Window({ name: 'old' });
    service.windows.push(before);
    // Forgets 'old', so the list shows only what the application builds.
    Window.built = [];

    // Each part applies synchronously, so there is no promise to return. The clone keeps `stored`
    // apart from the objects the service takes over, which makes the final comparison one against
    // untouched data.
    expect(service.applyState(structuredClone(stored))).toBeUndefined();

    expect(Window.built).toEqual(['a', 'b', 'c']);
    expect(service.windows.map((w) => w.value)).toEqual([10, 20, 30]);
    expect(before.disposed).toBe(true);
    expect(isAttached(before)).toBe(false);
    expect(service.preferences.sort).toBe('date');
    expect(service.extractState()).toEqual(stored);
  });

  it('disposes the old items only after the new ones have been built and applied', () => {
    const service = new Service();
    const old = new Window({ name: 'old' });
    service.windows.push(old);
    const seen: boolean[] = [];
    // The spy sits on the prototype because the new windows do not exist yet. At each item's
    // application it notes whether the old window has already been disposed; two items give two
    // entries.
    const apply = vi.spyOn(Window.prototype, 'internalApplyState').mockImplementation(function () {
      seen.push(old.disposed);
    });
    service.windows.applyState([{ options: { name: 'n1' } }, { options: { name: 'n2' } }]);
    apply.mockRestore();
    expect(seen).toEqual([false, false]);
    expect(old.disposed).toBe(true);
  });

  it('leaves members that the stored state lacks as constructed', () => {
    const service = new Service();
    // `prefs` is absent from this state, so the preferences keep the 'title' that the constructor
    // set.
    service.applyState({ leaf: { value: 9 } });
    expect(service.leaf.value).toBe(9);
    expect(service.preferences.sort).toBe('title');
  });

  it('keeps names nobody claims, writes them back after the declared ones, and hands them to a later joiner', () => {
    const root = new AutoPersistentContainer();
    const early = new Leaf();
    root.attach('early', early);
    // Only `early` has a member at this point. The other two names must survive an extraction
    // unchanged, or saving would lose data whose owner has not joined yet.
    root.applyState({ early: { value: 1 }, later: { value: 42 }, unknown: { keep: ['me'] } });

    expect(root.extractState()).toEqual({ early: { value: 1 }, later: { value: 42 }, unknown: { keep: ['me'] } });
    expect(Object.keys(root.extractState() as object)).toEqual(['early', 'later', 'unknown']);

    const later = new Leaf();
    // Joining delivers the waiting state: the leaf goes from 0 to 42 without another `applyState`.
    root.attach('later', later);
    expect(later.value).toBe(42);
    // The name now belongs to the member, so its current 43 is stored and not the 42 that was kept
    // for it.
    later.set(43);
    expect(root.extractState()).toEqual({ early: { value: 1 }, later: { value: 43 }, unknown: { keep: ['me'] } });
  });

  it('puts a name claimed after the state was applied before the names still unclaimed', () => {
    const root = new AutoPersistentContainer();
    root.attach('early', new Leaf());
    root.applyState({ early: { value: 1 }, gone: { value: 2 }, later: { value: 3 } });
    root.attach('later', new Leaf());
    root.attach('fresh', new Leaf());
    // `gone` was second in the applied state but comes last, because nobody claimed it. `later`
    // and `fresh` follow in the order they joined, although `fresh` never had stored data.
    expect(Object.keys(root.extractState() as object)).toEqual(['early', 'later', 'fresh', 'gone']);

    // A declared member assigned only after the state came keeps its declared place.
    class Late extends AutoPersistentContainer {
      @persistentField() first = { a: 1 };
      @persistentField() second!: { b: number };
      @persistentField() third = { c: 1 };
    }
    const late = new Late();
    late.applyState({ second: { b: 2 }, extra: true });
    // The waiting `{ b: 2 }` wins over the assigned `{ b: 0 }`.
    late.second = { b: 0 };
    expect(late.second.b).toBe(2);
    expect(Object.keys(late.extractState() as object)).toEqual(['first', 'second', 'third', 'extra']);
  });

  it('refuses a state that is not a JSON object', () => {
    const root = new AutoPersistentContainer();
    // Null and arrays both give 'object' for `typeof`, so they cover what such a check alone would
    // let through.
    for (const bad of [null, [1], 'text', 5]) expect(() => root.applyState(bad)).toThrow(TypeError);
  });

  it('applies the other members when one fails at once, and then reports the failure', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const root = new AutoPersistentContainer();
    const broken = new Leaf();
    vi.spyOn(broken, 'internalApplyState').mockImplementation(() => {
      throw new Error('broken root');
    });
    const after = new Leaf();
    root.attach('broken', broken);
    root.attach('after', after);

    // `broken` joined first, so the 5 checked next shows that its failure did not keep the later
    // member from being applied.
    expect(() => root.applyState({ broken: {}, after: { value: 5 } })).toThrow('broken root');
    expect(after.value).toBe(5);
    expect(root.stateIsApplying).toBe(false);
    // A failure at once reaches the caller as a throw and is not logged as well, unlike the
    // asynchronous failure tested further down.
    expect(error).not.toHaveBeenCalled();
  });

  it('announces a replaced member object as a change and persists the new one', () => {
    const service = new Service();
    const changes = countChanges(service);
    const first = service.leaf;
    service.leaf = new Leaf(5);
    expect(changes.count).toBe(1);
    expect(isAttached(first)).toBe(false);
    // The replaced leaf is still usable on its own, but its announcement no longer reaches the
    // service, so the count stays at 1.
    first.set(6);
    expect(changes.count).toBe(1);
    expect((service.extractState() as { leaf: unknown }).leaf).toEqual({ value: 5 });
  });
});

describe('change announcements', () => {
  it('reach the root from any depth, and stop once an item has left its array', () => {
    const root = new AutoPersistentContainer();
    const service = new Service();
    root.attach('svc', service);
    const changes = countChanges(root);

    const item = new Window({ name: 'x' });
    service.windows.push(item);
    item.set(1);
    // One change comes from the push and one from the window itself; both pass through the array
    // and the service to the root.
    expect(changes.count).toBe(2);

    for (const remove of [
      (a: PersistentArrayProxy<Window>) => a.splice(0, 1),
      (a: PersistentArrayProxy<Window>) => a.pop(),
      (a: PersistentArrayProxy<Window>) => a.shift(),
    ]) {
      const before = changes.count;
      service.windows.push(item);
      remove(service.windows);
      // One change for the push and one for the removal. The `set` that follows adds none, because
      // the removal detached the window.
      expect(changes.count).toBe(before + 2);
      item.set(2);
      expect(changes.count).toBe(before + 2);
    }
  });

  it('are not made while state is applied, anywhere below the applied object', () => {
    const root = new AutoPersistentContainer();
    const slow = new SlowLeaf();
    const other = new Leaf();
    root.attach('slow', slow);
    root.attach('other', other);
    const changes = countChanges(root);

    // The slow leaf keeps the root's application open, so the next `set` falls within it, although
    // `other` has no entry in the applied state.
    const pending = root.applyState({ slow: { value: 1 } });
    other.set(2);
    expect(changes.count).toBe(0);
    slow.release();
    // Notifications resume only after the pending result has settled, so the last `set` has to
    // wait for it. Returning the promise makes the runner wait for these checks.
    return Promise.resolve(pending).then(() => {
      other.set(3);
      expect(changes.count).toBe(1);
    });
  });

  it('are never made inside withoutChangeNotifications, and the flag comes back also after a failure', () => {
    const leaf = new Leaf();
    const changes = countChanges(leaf);
    // The comma expression changes the leaf and then yields 'result', which shows that the
    // callback's value is passed through.
    expect(withoutChangeNotifications(leaf, (l) => (l.set(1), 'result'))).toBe('result');
    expect(() =>
      withoutChangeNotifications(leaf, (l) => {
        l.set(2);
        throw new Error('inside');
      }),
    ).toThrow('inside');
    expect(changes.count).toBe(0);
    expect(leaf.changedNotificationsEnabled).toBe(true);

    // The earlier setting is restored, not simply switched on: a flag that was false before the
    // call is false after it.
    leaf.changedNotificationsEnabled = false;
    withoutChangeNotifications(leaf, () => undefined);
    expect(leaf.changedNotificationsEnabled).toBe(false);
  });
});

describe('applyState', () => {
  it('refuses a second application while an asynchronous one runs, and lets the first complete', async () => {
    const slow = new SlowLeaf();
    const first = slow.applyState({ value: 1 });
    // The refusal arrives as a rejected promise, not as a throw. It must not reach
    // `internalApplyState`, since that would replace `release` and the leaf would end with 2
    // instead of 1.
    const second = slow.applyState({ value: 2 });
    await expect(second).rejects.toThrow(applyingAlreadyMessage);
    slow.release();
    await first;
    expect(slow.value).toBe(1);
    expect(slow.stateIsApplying).toBe(false);
  });

  it('runs the hooks around the application, also when it fails at once', () => {
    const calls: string[] = [];
    class Hooked extends Leaf {
      beforeStateApplying(): void {
        calls.push(`before:${this.stateIsApplying}`);
      }
      stateApplied(): void {
        calls.push(`after:${this.stateIsApplying}`);
      }
      override internalApplyState(state: unknown): void {
        if (state === 'bad') throw new Error('bad state');
        super.internalApplyState(state);
      }
    }
    const hooked = new Hooked();
    hooked.applyState({ value: 1 });
    expect(() => hooked.applyState('bad')).toThrow('bad state');
    // The first hook runs with the flag already up, the second with it down again. The failing
    // call gives the same pair as the successful one, so cleanup placed in `stateApplied` also
    // runs after an error.
    expect(calls).toEqual(['before:true', 'after:false', 'before:true', 'after:false']);
    expect(hooked.stateIsApplying).toBe(false);
  });

  it('logs a failed asynchronous application and passes the failure up to the root', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const root = new AutoPersistentContainer();
    const slow = new SlowLeaf();
    root.attach('slow', slow);
    const pending = root.applyState({ slow: { value: 1 } });
    // `fail` can be called here because the root started the leaf's application synchronously.
    slow.fail(new Error('async failure'));
    await expect(pending).rejects.toThrow('async failure');
    expect(error).toHaveBeenCalledWith('[PersistentObject.applyState()] Failed to restore state', expect.any(Error));
    // The flag has to come down on both levels; left up, it would block later applications and
    // silence announcements.
    expect(root.stateIsApplying).toBe(false);
    expect(slow.stateIsApplying).toBe(false);
  });
});

describe('PersistentArrayProxy', () => {
  type Op = [string, (a: PersistentArrayProxy<unknown>) => unknown];
  // Each entry runs on `[1, 2]` and again on an empty array. The index assignment goes through the
  // proxy, the others are method calls.
  const modifying: Op[] = [
    ['push', (a) => a.push(new Leaf(), 4)],
    ['unshift', (a) => a.unshift(4)],
    ['splice', (a) => a.splice(0, 1, new Leaf())],
    ['splice that removes nothing', (a) => a.splice(0, 0)],
    ['pop', (a) => a.pop()],
    ['shift', (a) => a.shift()],
    ['reverse', (a) => a.reverse()],
    ['index assignment', (a) => (a[0] = 9)],
  ];

  it.each(modifying)('%s announces exactly one change', (_name, op) => {
    const array = new PersistentArrayProxy<unknown>(undefined, [1, 2]);
    const changes = countChanges(array);
    op(array);
    expect(changes.count).toBe(1);
  });

  // `pop` and `shift` find nothing to remove here, and the change is announced all the same.
  it.each(modifying)('%s on an empty array still announces one change', (_name, op) => {
    const array = new PersistentArrayProxy<unknown>();
    const changes = countChanges(array);
    op(array);
    expect(changes.count).toBe(1);
  });

  it('passes everything else to the items without announcing', () => {
    const array = new PersistentArrayProxy<number>(undefined, [3, 1, 2]);
    const changes = countChanges(array);
    expect(array.length).toBe(3);
    expect(array[1]).toBe(1);
    expect(array.indexOf(2)).toBe(2);
    expect(array.find((n) => n > 2)).toBe(3);
    expect([...array]).toEqual([3, 1, 2]);
    const mapped = array.map((n) => n * 2);
    // `map` runs on the inner list, so its result is a plain array without persistence.
    expect(Array.isArray(mapped) && !isPersistentObject(mapped)).toBe(true);
    expect(array.filter((n) => n > 1)).toEqual([3, 2]);
    // `sort` and `length` act directly on the inner list: `[3, 1, 2]` becomes `[1, 2, 3]` and is
    // then cut to `[1, 2]`, with no announcement.
    array.sort();
    array.length = 2;
    expect(array.items).toEqual([1, 2]);
    expect(changes.count).toBe(0);
  });

  it('detaches the item an index assignment replaces and attaches the new one', () => {
    const oldItem = new Leaf();
    const array = new PersistentArrayProxy<Leaf>(Leaf);
    array.push(oldItem);
    const newItem = new Leaf();
    array[0] = newItem;
    expect(isAttached(oldItem)).toBe(false);
    expect(isAttached(newItem)).toBe(true);
    expect(array[0]).toBe(newItem);
  });

  it('splice with only a start removes the rest, as a plain array does', () => {
    const array = new PersistentArrayProxy<number>(undefined, [1, 2, 3]);
    expect(array.splice(1)).toEqual([2, 3]);
    // An explicit undefined counts as a delete count of 0, whereas the omitted one above removes
    // everything from the start index on.
    expect(array.splice(0, undefined)).toEqual([]);
    expect(array.items).toEqual([1]);
  });

  it('keeps an item that one splice removes and inserts again attached', () => {
    const item = new Leaf();
    const array = new PersistentArrayProxy<Leaf>(Leaf, []);
    array.push(item);
    // The same leaf is both removed and inserted. Attaching before detaching would leave it in the
    // array but cut off from it.
    array.splice(0, 1, item);
    expect(isAttached(item)).toBe(true);
  });

  it('holds the raw values when it does not know how to construct items', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const array = new PersistentArrayProxy();
    array.applyState([{ a: 1 }, 2]);
    expect(error).toHaveBeenCalledWith('Do not known how to construct item');
    // With no item class, the elements become the items themselves and are extracted again
    // unchanged.
    expect(array.items).toEqual([{ a: 1 }, 2]);
    expect(array.extractState()).toEqual([{ a: 1 }, 2]);
  });

  it('builds items without arguments when their class declares no constructor data', () => {
    const array = new PersistentArrayProxy<Leaf>(Leaf);
    array.applyState([{ value: 'a' }, { value: 'b' }]);
    expect(array.map((leaf) => leaf.value)).toEqual(['a', 'b']);
    expect(array.items.every(isAttached)).toBe(true);
  });

  it('passes the constructor data a function gives', () => {
    const made: unknown[][] = [];
    // The function form can use the array as well as the element: `{ id: 'x', value: 1 }` leads to
    // the constructor arguments (array, 'x').
    @persistentConstructor((array, state) => [array, (state as { id: string }).id])
    class Built extends Leaf {
      constructor(...args: unknown[]) {
        super();
        made.push(args);
      }
    }
    const array = new PersistentArrayProxy<Built>(Built);
    array.applyState([{ id: 'x', value: 1 }]);
    expect(made).toEqual([[array, 'x']]);
  });

  it('waits for every asynchronous item application', async () => {
    const array = new PersistentArrayProxy<SlowLeaf>(SlowLeaf);
    const pending = array.applyState([{ value: 1 }, { value: 2 }]);
    expect(pending).toBeInstanceOf(Promise);
    // The new items are already in the array while their applications are pending, so the test can
    // reach them here.
    array.items[0]!.release();
    let done = false;
    void Promise.resolve(pending).then(() => (done = true));
    await Promise.resolve();
    // The second leaf still holds its application open, so the result as a whole must not have
    // settled.
    expect(done).toBe(false);
    array.items[1]!.release();
    await pending;
    expect(array.map((leaf) => leaf.value)).toEqual([1, 2]);
  });
});

describe('PersistentValueProxy', () => {
  it('announces top-level writes of the record, not nested ones', () => {
    const wrapper = new PersistentValueProxy({ top: 1, nested: { deep: 1 } }) as PersistentValue<{
      top: number;
      nested: { deep: number };
      added?: string;
    }>;
    const changes = countChanges(wrapper);
    wrapper.top = 2;
    wrapper.added = 'yes';
    wrapper.nested.deep = 2;
    // Three writes but two changes: `nested.deep` is set on the inner plain object, which the
    // wrapper does not watch.
    expect(changes.count).toBe(2);
    delete wrapper.added;
    expect(changes.count).toBe(3);
    expect(wrapper.extractState()).toEqual({ top: 2, nested: { deep: 2 } });
    // Spreading yields only the keys of the record, so the wrapper's own fields must not be
    // enumerated with them.
    expect({ ...wrapper }).toEqual({ top: 2, nested: { deep: 2 } });
  });

  it('keeps its own members over the record’s and replaces the record when state is applied', () => {
    // Both keys collide with members of the wrapper. If the record's 'record' string showed
    // through as `changed`, there would be nothing to subscribe to and the next check would fail.
    const wrapper = new PersistentValueProxy({ value: 'record', changed: 'record' }) as PersistentValue<{
      a?: number;
    }>;
    expect(isPersistentObject(wrapper)).toBe(true);
    wrapper.applyState({ a: 5 });
    expect(wrapper.a).toBe(5);
    expect(wrapper.value).toEqual({ a: 5 });
    expect(() => wrapper.applyState(null)).toThrow(TypeError);
  });
});

it('the persistent and container layers also go over a class that extends something else', () => {
  class ListenerHolder {
    listeners: string[];
    constructor(first: string) {
      this.listeners = [first];
    }
  }
  // The argument 'init' has to pass through both layers to `ListenerHolder`, which knows nothing
  // of persistence.
  class WindowService extends AutoPersistentContainerMixin(PersistentObjectMixin(ListenerHolder)) {
    @persistentArray(Leaf) chartWindows!: PersistentArrayProxy<Leaf>;
    @persistentField() state = { focusedWindowId: '' };
  }
  const service = new WindowService('init');
  const changes = countChanges(service);
  service.state.focusedWindowId = 'w';
  service.chartWindows.push(new Leaf(1));
  expect(service.listeners).toEqual(['init']);
  // One change from the write to the wrapped `state` record, one from the push.
  expect(changes.count).toBe(2);
  expect(service.extractState()).toEqual({ chartWindows: [{ value: 1 }], state: { focusedWindowId: 'w' } });
});

it('isPersistentObject looks for the four members of a persistent object', () => {
  // The check goes by shape, not by class: a plain object with the four members passes, and the
  // same object without `changed` does not.
  const cases: [unknown, boolean][] = [
    [new Leaf(), true],
    [new PersistentArrayProxy(), true],
    [{ extractState() {}, applyState() {}, notifyStateChanged() {}, changed: { subscribe() {} } }, true],
    [{ extractState() {}, applyState() {}, notifyStateChanged() {} }, false],
    [null, false],
    ['text', false],
  ];
  for (const [value, expected] of cases) expect(isPersistentObject(value)).toBe(expected);
});
