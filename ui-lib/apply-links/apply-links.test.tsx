/*
 * Tests the splitting of marked sentences on its own, then the component that draws the pieces.
 * The splitLinks table compares pieces reduced to pairs of text and href, which shows both where
 * the text was cut and which description won. The ApplyLinks tests render into a real container
 * and check nodes, classes, attributes and clicks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { render, type Rendered } from '../testing/render';
import { ApplyLinks, applyLinksSheet, splitLinks, type LinkDescription } from './apply-links';

const d = (linkStart: string, linkEnd: string, extra: Partial<LinkDescription> = {}): LinkDescription => ({
  linkStart,
  linkEnd,
  ...extra,
});
const A = d('a', 'b', { href: '#1' });
/**
 * Same markers as A with another href, so a result tells which of the two descriptions took a
 * stretch.
 */
const B = d('a', 'b', { href: '#2' });
const C = d('c', 'd', { href: '#3' });
/** Pieces as [text, href of its link or null]. */
const shape = (text: string, links: LinkDescription[]) =>
  splitLinks(text, links).map((p) => [p.text, p.link ? (p.link.href ?? '') : null]);

describe('splitLinks', () => {
  // Empty strings in the expected lists are real pieces: the text before or after a link is kept
  // even when nothing is there. With [A, B], A takes the last stretch (q, #1) and B then splits
  // what lies before it (p, #2). In "{a}{b}z{b}" the search for the end marker starts at index 4,
  // one past the start marker's end, so the {b} at 3 is skipped and the link text is "{b}z".
  it.each<[string, string, LinkDescription[], Array<[string, string | null]>]>([
    [
      'one stretch',
      'one {a}two{b} three',
      [A],
      [
        ['one ', null],
        ['two', '#1'],
        [' three', null],
      ],
    ],
    ['no descriptions', 'one {a}two{b} three', [], [['one {a}two{b} three', null]]],
    ['an empty stretch', 'x {a}{b} y', [A], [['x {a}{b} y', null]]],
    [
      'two stretches, one description',
      '{a}p{b} and {a}q{b}',
      [A],
      [
        ['{a}p{b} and ', null],
        ['q', '#1'],
        ['', null],
      ],
    ],
    [
      'two stretches, two descriptions',
      '{a}p{b} and {a}q{b}',
      [A, B],
      [
        ['', null],
        ['p', '#2'],
        [' and ', null],
        ['q', '#1'],
        ['', null],
      ],
    ],
    [
      'a line break before',
      'first\nsee {a}this{b}.',
      [A],
      [
        ['first\nsee ', null],
        ['this', '#1'],
        ['.', null],
      ],
    ],
    [
      'markers in the link text stay',
      '{a}x {c}y{d}{b}',
      [A, C],
      [
        ['', null],
        ['x {c}y{d}', '#1'],
        ['', null],
      ],
    ],
    [
      'one later description on each side',
      '{c}1{d} {a}2{b} {c}3{d}',
      [A, C],
      [
        ['', null],
        ['1', '#3'],
        [' ', null],
        ['2', '#1'],
        [' ', null],
        ['3', '#3'],
        ['', null],
      ],
    ],
    [
      'the last start marker, the first end marker',
      '{a}{a}x{b}y{b}',
      [A],
      [
        ['{a}', null],
        ['x', '#1'],
        ['y{b}', null],
      ],
    ],
    ['an unpaired marker', 'only {a}start', [A], [['only {a}start', null]]],
    [
      'names are plain text',
      'a {.*}x{b}',
      [d('.*', 'b', { href: '#r' })],
      [
        ['a ', null],
        ['x', '#r'],
        ['', null],
      ],
    ],
    [
      'an end marker one character on',
      '{a}{b}z{b}',
      [A],
      [
        ['', null],
        ['{b}z', '#1'],
        ['', null],
      ],
    ],
  ])('%s', (_, text, links, expected) => {
    expect(shape(text, links)).toEqual(expected);
  });
});

describe('ApplyLinks', () => {
  let view: Rendered | undefined;
  // Runs after a failed expectation too, so no rendered tree is left for the next test. The
  // splitLinks-like case of no view is covered by the optional call.
  afterEach(() => {
    view?.unmount();
    view = undefined;
  });

  it('draws text and anchors with no wrapper, with the classes and attributes of each description', () => {
    const onClick = vi.fn();
    view = render(
      <ApplyLinks
        links={[
          d('startLink', 'endLink', { href: 'https://example.com/help', target: '_blank', rel: 'noopener', onClick }),
          d('s', 'e', { variant: 'none', isUnderlined: true, className: 'mine' }),
        ]}
      >
        {'Read {s}more{e} or check out {startLink}this guide{endLink}.'}
      </ApplyLinks>,
    );
    const c = applyLinksSheet.classes;
    // Text, link, text, link, text: a wrapper element would make this 1.
    expect(view.container.childNodes).toHaveLength(5);
    expect(view.container.textContent).toBe('Read more or check out this guide.');
    // Anchors come in document order, so the {s} link is first although its description is second
    // in the list.
    const [none, primary] = view.container.querySelectorAll('a');
    // Variant "none" adds no colour class, which leaves the caller's class and the underline.
    expect([...none.classList]).toEqual(['mine', c.underline]);
    // No variant was given, so this is the default.
    expect([...primary.classList]).toEqual([c.primary]);
    expect([primary.getAttribute('href'), primary.target, primary.rel]).toEqual([
      'https://example.com/help',
      '_blank',
      'noopener',
    ]);
    // The event has to bubble, because React listens at the root container and not on the anchor.
    act(() => primary.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true })));
    expect(onClick).toHaveBeenCalledOnce();
  });

  it('renders markup-like text as text', () => {
    view = render(<ApplyLinks links={[A]}>{'<b>x</b> {a}<i>y</i>{b}'}</ApplyLinks>);
    // Had the string been parsed as HTML, b and i elements would exist here.
    expect(view.container.querySelector('b, i')).toBeNull();
    expect(view.container.querySelector('a')!.textContent).toBe('<i>y</i>');
  });
});
