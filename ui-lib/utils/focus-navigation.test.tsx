import { afterEach, describe, expect, it } from 'vitest';
import { createFocusNavigation } from './focus-navigation';

const selector = '[data-item]';
let root: HTMLElement;

function setUp(html: string): HTMLElement {
  root = document.createElement('div');
  // Test fixture markup, written here, not taken from outside.
  root.innerHTML = html;
  document.body.appendChild(root);
  return root;
}
const byId = (id: string) => document.getElementById(id) as HTMLElement;
const focused = () => document.activeElement?.id;

afterEach(() => root?.remove());

describe('createFocusNavigation', () => {
  const flat = `<button id="a" data-item></button><button id="b" data-item></button><button id="c" data-item></button>`;

  it('moves next and previous, and stops at the ends', () => {
    const nav = createFocusNavigation(selector);
    setUp(flat);
    byId('a').focus();
    expect(nav.focusNext(root)?.id).toBe('b');
    expect(nav.focusNext(root)?.id).toBe('c');
    expect(nav.focusNext(root)).toBeNull();
    expect(focused()).toBe('c');
    expect(nav.focusNextLoop(root)?.id).toBe('a');
    expect(nav.focusPrev(root)).toBeNull();
    expect(nav.focusPrevLoop(root)?.id).toBe('c');
  });

  it('starts at the root when nothing has focus, so no element outside the root is reached', () => {
    const outside = document.createElement('button');
    outside.setAttribute('data-item', '');
    outside.id = 'outside';
    document.body.appendChild(outside);
    try {
      const nav = createFocusNavigation(selector);
      setUp(flat);
      (document.activeElement as HTMLElement | null)?.blur();
      expect(document.activeElement).toBe(document.body);
      expect(nav.focusNext(root)?.id).toBe('a');
      (document.activeElement as HTMLElement).blur();
      expect(nav.focusNextLoop(root)?.id).toBe('a');
    } finally {
      outside.remove();
    }
  });

  it('first and last from the root; the focused one is not moved to', () => {
    const nav = createFocusNavigation(selector);
    setUp(flat);
    byId('a').focus();
    expect(nav.focusFirst(root)).toBeNull();
    expect(nav.focusLast(root)?.id).toBe('c');
    expect(nav.focusFirst(root)?.id).toBe('a');
  });

  it.each([
    [0, 'a'],
    [2, 'c'],
    [3, null],
    [9, null],
  ])('focusIndex %i gives %s', (index, expected) => {
    const nav = createFocusNavigation(selector);
    setUp(flat);
    expect(nav.focusIndex(root, index)?.id ?? null).toBe(expected);
  });

  it('returns null everywhere when nothing qualifies, or for a single focused match', () => {
    const nav = createFocusNavigation(selector);
    setUp('<button id="x"></button>');
    for (const op of [nav.focusFirst, nav.focusLast, nav.focusNextLoop, nav.focusPrevLoop]) {
      expect(op(root)).toBeNull();
    }
    root.remove();
    setUp('<button id="only" data-item></button>');
    byId('only').focus();
    expect(nav.focusNextLoop(root)).toBeNull();
    expect(nav.focusPrevLoop(root)).toBeNull();
  });

  it('skips hidden elements but reaches their visible children; display none and inert hide subtrees', () => {
    const nav = createFocusNavigation(selector);
    setUp(`
      <button id="a" data-item></button>
      <div id="h" data-item tabindex="0" style="visibility: hidden"><button id="v" data-item style="visibility: visible"></button></div>
      <div style="display: none"><button id="n" data-item></button></div>
      <div inert><button id="i" data-item></button></div>
      <button id="z" data-item></button>`);
    byId('a').focus();
    expect(nav.focusNext(root)?.id).toBe('v');
    expect(nav.focusNext(root)?.id).toBe('z');
  });

  it.each([
    [false, 'a'],
    [true, 'group'],
  ])('focusPrev from inside a focusable group with nesting %s reaches %s', (allowNested, expected) => {
    const nav = createFocusNavigation(selector, allowNested);
    setUp(
      `<button id="a" data-item></button><div id="group" data-item tabindex="0"><button id="in" data-item></button></div>`,
    );
    byId('in').focus();
    expect(nav.focusPrev(root)?.id).toBe(expected);
  });

  it('goes into a focused container first and passes focus options on', () => {
    const nav = createFocusNavigation(selector);
    setUp(`<div id="group" data-item tabindex="0"><button id="in" data-item></button></div>`);
    byId('group').focus();
    let options: FocusOptions | undefined;
    byId('in').focus = (o) => {
      options = o;
      HTMLElement.prototype.focus.call(byId('in'), o);
    };
    expect(nav.focusNext(root, { preventScroll: true })?.id).toBe('in');
    expect(options).toEqual({ preventScroll: true });
  });
});
