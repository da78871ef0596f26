import { createRef, forwardRef, type Ref } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render } from '../testing/render';
import { mergeRefs, referenceToRef, toCallbackRef, useForwardedRef, useMergedRefs } from './refs';

describe('mergeRefs', () => {
  it('feeds callbacks and objects, skipping null and absent entries', () => {
    const callback = vi.fn();
    const object = createRef<string>();
    const merged = mergeRefs<string>([callback, null, object, undefined]);
    merged('el');
    expect(callback).toHaveBeenCalledWith('el');
    expect(object.current).toBe('el');
    merged(null);
    expect(callback).toHaveBeenLastCalledWith(null);
    expect(object.current).toBeNull();
  });

  it('toCallbackRef turns an object into a callback and tolerates none', () => {
    const object = createRef<number>();
    toCallbackRef(object)(5);
    expect(object.current).toBe(5);
    expect(() => toCallbackRef<number>(null)(1)).not.toThrow();
  });
});

describe('useMergedRefs', () => {
  function Probe({ refs }: { refs: Array<Ref<HTMLDivElement> | null> }) {
    return <div ref={useMergedRefs(refs)} />;
  }

  it('keeps the element attached across renderings while the members stay the same', () => {
    const callback = vi.fn();
    const { rerender, unmount } = render(<Probe refs={[callback]} />);
    rerender(<Probe refs={[callback]} />);
    expect(callback.mock.calls.map(([v]) => v === null)).toEqual([false]);

    const other = vi.fn();
    rerender(<Probe refs={[callback, other]} />);
    // A changed list detaches through the old callback and attaches through the new one.
    expect(callback.mock.calls.map(([v]) => v === null)).toEqual([false, true, false]);
    expect(other).toHaveBeenCalledTimes(1);
    unmount();
  });
});

describe('useForwardedRef', () => {
  const Box = forwardRef<HTMLDivElement, { label?: string }>(function Box(props, ref) {
    const own = useForwardedRef(ref);
    return <div ref={own} data-label={props.label} />;
  });

  it('hands out one reference object for the whole life, holding the element', () => {
    const seen: Array<{ current: HTMLDivElement | null }> = [];
    const Inner = ({ label }: { label: string }) => {
      const own = useForwardedRef<HTMLDivElement>(null);
      seen.push(own);
      return <div ref={own} data-label={label} />;
    };
    const { rerender, container, unmount } = render(<Inner label="a" />);
    rerender(<Inner label="b" />);
    expect(new Set(seen).size).toBe(1);
    expect(seen[0].current).toBe(container.firstElementChild);
    unmount();
    expect(seen[0].current).toBeNull();
  });

  it('gives the old reference null before the new one gets the element', () => {
    const log: string[] = [];
    const first = (el: HTMLDivElement | null) => void log.push(`first:${el ? 'el' : 'null'}`);
    const second = (el: HTMLDivElement | null) => void log.push(`second:${el ? 'el' : 'null'}`);
    const { rerender, unmount } = render(<Box ref={first} />);
    rerender(<Box ref={first} label="again" />);
    expect(log).toEqual(['first:el']);
    rerender(<Box ref={second} />);
    expect(log).toEqual(['first:el', 'first:null', 'second:el']);
    unmount();
    expect(log).toEqual(['first:el', 'first:null', 'second:el', 'second:null']);
  });

  it('swaps reference objects: the first is cleared, the second holds the element', () => {
    const a = createRef<HTMLDivElement>();
    const b = createRef<HTMLDivElement>();
    const { rerender, container, unmount } = render(<Box ref={a} />);
    const element = container.firstElementChild;
    expect(a.current).toBe(element);
    rerender(<Box ref={b} />);
    expect(a.current).toBeNull();
    expect(b.current).toBe(element);
    unmount();
    expect(b.current).toBeNull();
  });
});

describe('referenceToRef', () => {
  it('moves `reference` to `ref` and drops it from the copy', () => {
    const ref = createRef<HTMLElement>();
    const props = { id: 'x', reference: ref };
    const result = referenceToRef(props);
    expect(result).toEqual({ id: 'x', ref });
    expect('reference' in result).toBe(false);
    expect(props.reference).toBe(ref);
  });
});
