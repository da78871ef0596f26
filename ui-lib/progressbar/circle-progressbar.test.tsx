/*
 * Checks how a progress value reaches the ARIA attributes, the CSS variable and the spinning
 * class, first through the props helper and then on the rendered element. The draw helper stores
 * its view so that the shared clean-up can unmount it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render, type Rendered } from '../testing/render';
import { CircleProgressbar, circleProgressbarSheet, progressbarAriaProps } from './circle-progressbar';

let view: Rendered | undefined;
afterEach(() => view?.unmount());

describe('progressbarAriaProps', () => {
  // Values are held within 0 to 100, so 150 gives 100 and -5 gives 0. A missing value stays
  // undefined and does not turn into 0.
  it.each([
    [undefined, undefined],
    [0, 0],
    [42, 42],
    [150, 100],
    [-5, 0],
  ])('value %s gives aria-valuenow %s', (value, now) => {
    const props = progressbarAriaProps(value);
    expect(props['aria-valuemin']).toBe(0);
    expect(props['aria-valuemax']).toBe(100);
    expect(props['aria-valuenow']).toBe(now);
    // The variable has to carry the same limited number as aria-valuenow, so that the drawing and
    // the announced value agree.
    expect((props.style as Record<string, unknown> | undefined)?.['--ui-lib-progressbar-value']).toBe(now);
  });
});

describe('CircleProgressbar', () => {
  const draw = (node: Parameters<typeof render>[0]) => {
    view = render(node);
    return view.container.firstElementChild as HTMLElement;
  };

  it('is a progressbar whose optional attributes are absent rather than empty', () => {
    const root = draw(<CircleProgressbar value={150} />);
    expect(root.getAttribute('role')).toBe('progressbar');
    expect(root.getAttribute('aria-valuenow')).toBe('100');
    expect(root.style.getPropertyValue('--ui-lib-progressbar-value')).toBe('100');
    for (const name of ['aria-label', 'aria-labelledby', 'id']) expect(root.hasAttribute(name)).toBe(false);
  });

  it('spins only without a value, and carries its names when given', () => {
    const c = circleProgressbarSheet.classes;
    let root = draw(<CircleProgressbar ariaLabel="Loading" ariaLabelledby="l" id="p" />);
    expect(root.hasAttribute('aria-valuenow')).toBe(false);
    expect(root.querySelector('svg')!.classList.contains(c.spinning)).toBe(true);
    expect([root.getAttribute('aria-label'), root.getAttribute('aria-labelledby'), root.id]).toEqual([
      'Loading',
      'l',
      'p',
    ]);
    // The next draw overwrites the stored view, so the first one is unmounted here; the shared
    // clean-up would no longer reach it.
    view?.unmount();
    // Zero counts as a value: testing it for truthiness would wrongly make the bar spin.
    root = draw(<CircleProgressbar value={0} />);
    expect(root.getAttribute('aria-valuenow')).toBe('0');
    expect(root.querySelector('svg')!.classList.contains(c.spinning)).toBe(false);
    expect(root.querySelectorAll('circle')).toHaveLength(2);
  });
});
