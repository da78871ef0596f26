import { afterEach, describe, expect, it } from 'vitest';
import {
  createFocusTreeWalker,
  focusableSelector,
  isHtmlOrSvgElement,
  isInertOrUndisplayed,
  isVisible,
  walkFirst,
  walkLast,
  walkPrevSkippingAncestors,
} from './focus-walker';

const mark = '[data-m]';

function mount(markup: string): HTMLElement {
  const root = document.createElement('div');
  // Test fixture markup only.
  root.innerHTML = markup;
  document.body.append(root);
  return root;
}

function ids(list: (Element | null)[]): (string | null)[] {
  return list.map((e) => (e ? e.id : null));
}

function visitAll(root: Element): string[] {
  const walker = createFocusTreeWalker(root, mark);
  const out: string[] = [];
  for (let n = walkFirst(walker); n; n = walker.nextNode() as Element | null) out.push(n.id);
  return out;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('focus walker', () => {
  it('visits matches in document order, containers before their contents, never the root', () => {
    const root = mount(`
      <div id="a" data-m><button id="b" data-m></button></div>
      <span id="plain"><i id="c" data-m></i></span>`);
    root.setAttribute('data-m', '');
    expect(visitAll(root)).toEqual(['a', 'b', 'c']);
  });

  it.each([
    ['inert', '<div inert><b id="x" data-m></b></div><b id="y" data-m></b>', ['y']],
    ['display none', '<div style="display:none"><b id="x" data-m></b></div><b id="y" data-m></b>', ['y']],
    [
      'visibility hidden hides only the element itself',
      '<div id="h" data-m style="visibility:hidden"><b id="x" data-m style="visibility:visible"></b></div>',
      ['x'],
    ],
    ['an inert match is itself rejected', '<b id="x" data-m inert></b><b id="y" data-m></b>', ['y']],
  ])('%s', (_name, markup, expected) => {
    expect(visitAll(mount(markup))).toEqual(expected);
  });

  it('walkLast reaches the last match in document order, also through passed-over containers', () => {
    const root = mount(`
      <b id="one" data-m></b>
      <div id="box" data-m><span><b id="deep" data-m></b></span></div>
      <span><i>no match</i></span>`);
    expect(walkLast(createFocusTreeWalker(root, mark))?.id).toBe('deep');
    expect(walkLast(createFocusTreeWalker(mount('<p>nothing</p>'), mark))).toBeNull();
    expect(walkFirst(createFocusTreeWalker(mount('<p>nothing</p>'), mark))).toBeNull();
  });

  it('walkPrevSkippingAncestors passes over containers of the starting node', () => {
    const root = mount(`
      <b id="before" data-m></b>
      <div id="group" data-m><b id="inner" data-m></b></div>`);
    const walker = createFocusTreeWalker(root, mark);
    walker.currentNode = root.querySelector('#inner')!;
    expect(walkPrevSkippingAncestors(walker)?.id).toBe('before');

    walker.currentNode = root.querySelector('#inner')!;
    expect((walker.previousNode() as Element).id).toBe('group');

    walker.currentNode = root.querySelector('#before')!;
    expect(walkPrevSkippingAncestors(walker)).toBeNull();
  });

  it('defaults the root to the document element', () => {
    mount('<b id="only" data-m></b>');
    expect(walkFirst(createFocusTreeWalker(undefined, mark))?.id).toBe('only');
  });
});

describe('element rules', () => {
  it('tells HTML and SVG elements from other nodes', () => {
    const svg = document.createElementNS('http://www.w3.org/2000/svg', 'circle');
    const other = document.createElementNS('urn:example', 'thing');
    expect(
      [document.createElement('div'), svg, other, document.createTextNode('t'), null].map(isHtmlOrSvgElement),
    ).toEqual([true, true, false, false, false]);
  });

  it('reads visibility, inertness and display from computed style', () => {
    const root = mount(
      '<i id="v"></i><i id="h" style="visibility:hidden"></i><i id="n" style="display:none"></i><i id="t" inert></i>',
    );
    const get = (id: string) => root.querySelector('#' + id)!;
    expect(['v', 'h'].map((id) => isVisible(get(id)))).toEqual([true, false]);
    expect(['v', 'n', 't'].map((id) => isInertOrUndisplayed(get(id)))).toEqual([false, true, true]);
  });

  it('focusableSelector takes enabled controls, links, media with controls, tab stops and editables', () => {
    const root = mount(`
      <button id="b1"></button><button id="b2" disabled></button><button id="b3" tabindex="-1"></button>
      <input id="i1"><input id="i2" disabled><select id="s1"></select><textarea id="t1"></textarea>
      <a id="a1" href="#x"></a><a id="a2"></a><a id="a3" href="#y" tabindex="-1"></a>
      <audio id="au" controls></audio><video id="vi"></video>
      <div id="d0" tabindex="0"></div><div id="d1" tabindex="1"></div>
      <div id="ce" contenteditable="true"></div><div id="cf" contenteditable="false"></div>`);
    expect(ids(Array.from(root.querySelectorAll(focusableSelector)))).toEqual([
      'b1',
      'i1',
      's1',
      't1',
      'a1',
      'au',
      'd0',
      'ce',
    ]);
  });
});
