export type HeapComparison<T> = (a: T, b: T) => number;

export interface BinaryHeap<T> {
  /** The greatest element; absent when empty. */
  top(): T | undefined;
  /** Restores the order after outside changes of the array; yields the array. */
  heapify(): T[];
  push(element: T): void;
  /** Removes and yields the top; absent when empty. */
  pop(): T | undefined;
}

/**
 * A max-heap kept in the given array, which it rearranges in place at once. An element belongs
 * above another when `compare(element, other) >= 0` (or `element >= other` without comparison),
 * so elements that compare equal come out in no fixed order.
 */
export function makeBinaryHeap<T>(array: T[], compare?: HeapComparison<T>): BinaryHeap<T> {
  const above = compare
    ? (a: T, b: T) => compare(a, b) >= 0
    : (a: T, b: T) => (a as never as number) >= (b as never as number);

  const swap = (i: number, j: number) => {
    const t = array[i];
    array[i] = array[j];
    array[j] = t;
  };

  const siftUp = (start: number) => {
    let i = start;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (!above(array[i], array[parent])) break;
      swap(i, parent);
      i = parent;
    }
  };

  const siftDown = (start: number) => {
    let i = start;
    const n = array.length;
    for (;;) {
      const left = 2 * i + 1;
      if (left >= n) break;
      const right = left + 1;
      const child = right < n && above(array[right], array[left]) ? right : left;
      if (!above(array[child], array[i])) break;
      swap(i, child);
      i = child;
    }
  };

  const heapify = () => {
    for (let i = (array.length >> 1) - 1; i >= 0; i--) siftDown(i);
    return array;
  };

  heapify();

  return {
    top: () => (array.length ? array[0] : undefined),
    heapify,
    push(element) {
      array.push(element);
      siftUp(array.length - 1);
    },
    pop() {
      if (!array.length) return undefined;
      const top = array[0];
      const last = array.pop() as T;
      if (array.length) {
        array[0] = last;
        siftDown(0);
      }
      return top;
    },
  };
}
