import type { RefObject } from 'react';
import { useIsomorphicLayoutEffect } from '../use-isomorphic-layout-effect';
import type { Point, Rect } from '../placement/types';

export type ElementGetter = () => Element | null | undefined;
export type ElementSource = RefObject<Element | null> | ElementGetter;

/** An element reference (its current bounding rectangle counts) or a rectangle. */
export type Area = RefObject<Element | null> | Rect;

interface Entry {
  anchor: ElementGetter;
  content: ElementGetter;
}

interface Registry {
  nextKey: number;
  entries: Map<number, Entry>;
}

// One table per page, shared by every popover of the page.
let registry: Registry = { nextKey: 0, entries: new Map() };

export function resetNestedPopoverRegistry(): void {
  registry = { nextKey: 0, entries: new Map() };
}

export function registerNestedPopover(anchor: ElementSource, content: ElementSource): () => void {
  const key = registry.nextKey++;
  const table = registry.entries;
  table.set(key, { anchor: toGetter(anchor), content: toGetter(content) });
  return () => {
    table.delete(key);
  };
}

// Forwarded references are callbacks that also carry `current`; they count as references.
function toGetter(source: ElementSource): ElementGetter {
  if ('current' in source) return () => source.current;
  return source;
}

/** Keeps (anchor, content) registered as a popover pair while the component lives. */
export function useRegisterNestedPopover(
  anchor: ElementSource | null | undefined,
  content: ElementSource | null | undefined,
): void {
  useIsomorphicLayoutEffect(() => {
    if (!anchor || !content) return undefined;
    return registerNestedPopover(anchor, content);
  }, [anchor, content]);
}

export function isPointWithinRect(point: Point, rect: Rect): boolean {
  return point.x >= rect.x && point.x <= rect.x + rect.width && point.y >= rect.y && point.y <= rect.y + rect.height;
}

export function isPointInArea(point: Point, area: Area | null | undefined): boolean {
  if (!area) return false;
  if ('current' in area) {
    const element = area.current;
    return element ? isPointWithinRect(point, element.getBoundingClientRect()) : false;
  }
  return isPointWithinRect(point, area);
}

/** Content elements of the pairs whose anchor lies inside the element. */
function* nestedContents(element: Element): Generator<Element> {
  for (const entry of Array.from(registry.entries.values())) {
    const anchor = entry.anchor();
    const content = entry.content();
    if (anchor && content && element.contains(anchor)) yield content;
  }
}

// The visited sets stop a popover anchored inside its own card from recursing forever.
export function isPointInsidePopoverTree(
  element: Element,
  x: number,
  y: number,
  visited = new Set<Element>(),
): boolean {
  if (isPointWithinRect({ x, y }, element.getBoundingClientRect())) return true;
  visited.add(element);
  for (const content of nestedContents(element)) {
    if (!visited.has(content) && isPointInsidePopoverTree(content, x, y, visited)) return true;
  }
  return false;
}

export function containsThroughPopovers(element: Element, node: Node, visited = new Set<Element>()): boolean {
  if (element.contains(node)) return true;
  visited.add(element);
  for (const content of nestedContents(element)) {
    if (!visited.has(content) && containsThroughPopovers(content, node, visited)) return true;
  }
  return false;
}
