import { describe, expect, it } from 'vitest';
import { ObservableState } from './observable-state';

interface S {
  a?: number;
  b?: string;
}

class Probe extends ObservableState<S> {
  emitted: S[] = [];
  constructor() {
    super();
    this.stateUpdates.subscribe((s) => this.emitted.push({ ...s }));
  }
  reset(value: S) {
    this.state = value;
  }
  set(update: Partial<S>, emit?: boolean) {
    this.setState(update, emit);
  }
  get current() {
    return this.state;
  }
}

describe('ObservableState', () => {
  it('does nothing while the record has no fields, or for an update that names none', () => {
    const probe = new Probe();
    probe.set({ a: 1 });
    expect([probe.current, probe.emitted]).toEqual([{}, []]);
    probe.reset({ a: 1 });
    probe.set({});
    expect(probe.emitted).toEqual([]);
  });

  it('copies the named fields, drops one named absent, and emits the record itself unless told not to', () => {
    const probe = new Probe();
    const record: S = { a: 1, b: 'x' };
    probe.reset(record);
    probe.set({ a: 2, b: undefined });
    expect(probe.current).toBe(record);
    expect('b' in record).toBe(false);
    probe.set({ b: 'y' }, false);
    expect(probe.emitted).toEqual([{ a: 2 }]);
    expect(record).toEqual({ a: 2, b: 'y' });
  });
});
