/*
 * Checks the nav buttons, the close button and the link forms through the DOM they produce. `draw`
 * stores each render in the shared `view`, which is unmounted after each test, and returns the
 * first element of the container, so the same helper serves buttons and anchors.
 */
import { createRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { iconPlus18 } from '../../icon/glyphs';
import { render, type Rendered } from '../../testing/render';
import { Anchor, CloseButton, NavAnchorButton, NavButton } from './nav-button';

let view: Rendered | undefined;
afterEach(() => view?.unmount());
const draw = (node: Parameters<typeof render>[0]) => {
  view = render(node);
  return view.container.firstElementChild as HTMLElement;
};

describe('NavButton', () => {
  it('draws its label as hidden text, not as an attribute, after the background and glyph', () => {
    const button = draw(<NavButton icon={iconPlus18} aria-label="close-dialog-window" className="last" />);
    expect(button.hasAttribute('aria-label')).toBe(false);
    // The label is the only text in the button, so the whole text content must equal it.
    expect(button.textContent).toBe('close-dialog-window');
    expect(button.getAttribute('type')).toBe('button');
    // The three children are the background span, the glyph and the label span; without a label
    // there would be two.
    expect(button.children).toHaveLength(3);
    expect(button.children[1].getAttribute('aria-hidden')).toBe('true');
    expect([...button.classList].at(-1)).toBe('last');
  });

  it('passes other props on, the native disabled state included', () => {
    const button = draw(<NavButton disabled id="x" tabIndex={-1} type="submit" />) as HTMLButtonElement;
    // The given 'submit' replaces the default type 'button', while the other three values arrive
    // through the rest props.
    expect([button.disabled, button.id, button.tabIndex, button.type]).toEqual([true, 'x', -1, 'submit']);
  });
});

describe('CloseButton', () => {
  it.each([
    ['large', '24'],
    ['xsmall', '12'],
    ['xxsmall', '10'],
    [undefined, '24'],
    ['huge', '18'],
  ])('size %s draws the %s px cross, whatever icon is given', (size, px) => {
    // The cast lets the table pass 'huge', which is no valid size and gets the 18 px cross, while
    // undefined takes the default 'large' and so 24 px. The plus icon is passed to show that it is
    // dropped.
    const button = draw(<CloseButton size={size as never} icon={iconPlus18} />);
    const svg = button.querySelector('svg')!;
    expect(svg.getAttribute('width')).toBe(px);
    expect(svg.querySelector('path')?.getAttribute('stroke')).toBe('currentColor');
  });

  it('forwards its reference to the button', () => {
    const ref = createRef<HTMLButtonElement>();
    const button = draw(<CloseButton ref={ref} />);
    expect(ref.current).toBe(button);
  });
});

describe('NavAnchorButton and Anchor', () => {
  it('draws an anchor with the link attributes and hands it the forwarded reference', () => {
    const ref = createRef<HTMLAnchorElement>();
    const link = draw(<NavAnchorButton ref={ref} href="#x" target="_blank" icon={iconPlus18} aria-label="go" />);
    expect(link.tagName).toBe('A');
    expect(link.getAttribute('href')).toBe('#x');
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.textContent).toBe('go');
    // The reference crosses two components, the nav link and `Anchor`, before it reaches the
    // element.
    expect(ref.current).toBe(link);
  });

  it('Anchor turns `reference` into the element reference', () => {
    const ref = createRef<HTMLAnchorElement>();
    const link = draw(<Anchor reference={ref} href="#y" />);
    expect(ref.current).toBe(link);
    // `reference` must be taken out of the props, or React would write it to the anchor as an
    // unknown attribute.
    expect(link.hasAttribute('reference')).toBe(false);
  });
});
