import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { mouseAt, paletteColour, setUpKitPage } from '../../gallery/testing';
import { render, type Rendered } from '../testing/render';
import { Slider, type SliderProps } from './slider';

let view: Rendered | undefined;
beforeAll(() => {
  setUpKitPage();
});
afterEach(async () => {
  await userEvent.unhover(document.body);
  view?.unmount();
  view = undefined;
  document.documentElement.dir = 'ltr';
});
const box = (el: Element) => el.getBoundingClientRect();
const px = (value: string) => Number.parseFloat(value);

function mount(props: Partial<SliderProps>) {
  const onChange = vi.fn();
  const onCommit = vi.fn();
  view = render(
    <div style={{ width: 300, padding: 20 }}>
      <Slider min={0} max={100} onChange={onChange} onCommit={onCommit} {...props} />
    </div>,
  );
  const thumb = view.container.querySelector('[role="slider"]') as HTMLElement;
  const area = view.container.firstElementChild!.firstElementChild as HTMLElement;
  return { onChange, onCommit, thumb, area };
}
/** A point at fraction f of the area's width from its left edge, on its middle line. */
const at = (area: Element, f: number) => {
  const r = box(area);
  return { x: r.left + f * r.width, y: r.top + r.height / 2 };
};

describe('Slider keys', () => {
  it.each([
    ['{ArrowRight}', false, 51],
    ['{ArrowUp}', false, 51],
    ['{Shift>}{ArrowRight}{/Shift}', false, 60],
    ['{PageUp}', false, 60],
    ['{PageDown}', false, 40],
    ['{Home}', false, 0],
    ['{End}', false, 100],
    ['{ArrowLeft}', true, 51],
    ['{ArrowRight}', true, 49],
  ])('from 50, %s (rtl %s) gives %i, to onChange and then onCommit', async (keys, rtl, expected) => {
    const { onChange, onCommit, thumb } = mount({ value: 50, rtl });
    thumb.focus();
    await userEvent.keyboard(keys);
    expect(onChange.mock.calls).toEqual([[expected]]);
    expect(onCommit.mock.calls).toEqual([[expected]]);
    expect(onChange.mock.invocationCallOrder[0]).toBeLessThan(onCommit.mock.invocationCallOrder[0]);
  });

  it('still reports max at max, and never a value past max', async () => {
    const { onChange, onCommit, thumb } = mount({ value: 10, min: 0, max: 10, step: 4 });
    thumb.focus();
    await userEvent.keyboard('{End}');
    await userEvent.keyboard('{ArrowRight}');
    expect(onChange.mock.calls).toEqual([[10], [10]]);
    expect(onCommit.mock.calls).toEqual([[10], [10]]);
  });

  it.each(['{Control>}{ArrowRight}{/Control}', '{Alt>}{Home}{/Alt}', '{Shift>}{PageUp}{/Shift}'])(
    '%s: nothing called, nothing prevented',
    async (keys) => {
      const { onChange, thumb } = mount({ value: 50 });
      const seen: boolean[] = [];
      const listener = (e: KeyboardEvent) => {
        if (e.key !== 'Control' && e.key !== 'Alt' && e.key !== 'Shift') seen.push(e.defaultPrevented);
      };
      document.addEventListener('keydown', listener);
      try {
        thumb.focus();
        await userEvent.keyboard(keys);
      } finally {
        document.removeEventListener('keydown', listener);
      }
      expect(seen).toEqual([false]);
      expect(onChange).not.toHaveBeenCalled();
    },
  );

  it('disabled: out of the tab order, no keys, "aria-disabled", half opacity', async () => {
    const { onChange, thumb, area } = mount({ value: 50, disabled: true });
    expect([thumb.tabIndex, thumb.getAttribute('aria-disabled')]).toEqual([-1, 'true']);
    thumb.focus();
    await userEvent.keyboard('{ArrowRight}');
    const p = at(area, 0.2);
    await mouseAt('press', p.x, p.y);
    await mouseAt('release', p.x, p.y);
    expect(onChange).not.toHaveBeenCalled();
    expect(getComputedStyle(area).opacity).toBe('0.5');
  });
});

describe('Slider pointer', () => {
  it('a press calls onChange at once, onCommit only at the release', async () => {
    const { onChange, onCommit, area } = mount({ value: 50 });
    const p = at(area, 0.2);
    await mouseAt('press', p.x, p.y);
    expect(onChange.mock.calls).toEqual([[20]]);
    expect(onCommit).not.toHaveBeenCalled();
    const q = at(area, 0.3);
    await mouseAt('move', q.x, q.y);
    await mouseAt('release', q.x, q.y);
    expect(onChange.mock.calls).toEqual([[20], [30], [30]]);
    expect(onCommit.mock.calls).toEqual([[30]]);
  });

  it('with rtl, a press 25 % from the right edge gives 25', async () => {
    const { onChange, area } = mount({ value: 50, rtl: true });
    const p = at(area, 0.75);
    await mouseAt('press', p.x, p.y);
    await mouseAt('release', p.x, p.y);
    expect(onChange.mock.calls[0]).toEqual([25]);
  });

  it('snaps halves upwards: step 5 at 52.5 % gives 55', async () => {
    const { onChange, area } = mount({ value: 0, step: 5 });
    const p = at(area, 0.525);
    await mouseAt('press', p.x, p.y);
    await mouseAt('release', p.x, p.y);
    expect(onChange.mock.calls[0]).toEqual([55]);
  });

  it('keeps the pointer beyond the ends: min and max, then nothing more while the value stays', async () => {
    function Owner({ onChange }: { onChange: (v: number) => void }) {
      const [value, setValue] = useState(50);
      return (
        <div style={{ width: 300, padding: 20 }}>
          <Slider
            min={0}
            max={100}
            value={value}
            onChange={(v) => {
              onChange(v);
              setValue(v);
            }}
          />
        </div>
      );
    }
    const onChange = vi.fn();
    view = render(<Owner onChange={onChange} />);
    const area = view.container.firstElementChild!.firstElementChild!;
    const start = at(area, 0.5);
    await mouseAt('press', start.x, start.y);
    await mouseAt('move', box(area).right + 30, start.y);
    await mouseAt('move', box(area).right + 60, start.y + 40);
    await mouseAt('release', box(area).right + 60, start.y + 40);
    expect(onChange.mock.calls).toEqual([[50], [100], [100]]);
    const thumb = view.container.querySelector('[role="slider"]')!;
    expect(box(thumb).left + box(thumb).width / 2).toBeCloseTo(box(area).right, 0);
  });

  it('ignores the right button', async () => {
    const { onChange, area } = mount({ value: 50 });
    const p = at(area, 0.2);
    await mouseAt('press', p.x, p.y, 'right');
    await mouseAt('release', p.x, p.y, 'right');
    expect(onChange).not.toHaveBeenCalled();
  });

  it('a pointer cancel ends the drag with onChange and onCommit at its position', async () => {
    const { onChange, onCommit, area } = mount({ value: 50 });
    const p = at(area, 0.2);
    await mouseAt('press', p.x, p.y);
    const q = at(area, 0.4);
    area.dispatchEvent(
      new PointerEvent('pointercancel', { bubbles: true, clientX: q.x, clientY: q.y, isPrimary: true }),
    );
    await mouseAt('release', q.x, q.y);
    expect(onChange.mock.calls).toEqual([[20], [40]]);
    expect(onCommit.mock.calls).toEqual([[40]]);
  });

  it('a drag ends without calls when disabled turns on', async () => {
    const { onChange, onCommit, area } = mount({ value: 50 });
    const p = at(area, 0.2);
    await mouseAt('press', p.x, p.y);
    view!.rerender(
      <div style={{ width: 300, padding: 20 }}>
        <Slider min={0} max={100} value={50} onChange={onChange} onCommit={onCommit} disabled />
      </div>,
    );
    const q = at(area, 0.6);
    await mouseAt('move', q.x, q.y);
    await mouseAt('release', q.x, q.y);
    expect(onChange.mock.calls).toEqual([[20]]);
    expect(onCommit).not.toHaveBeenCalled();
  });
});

describe('Slider drawing', () => {
  it.each([
    ['medium', 6, 12],
    ['large', 10, 18],
  ] as const)('%s: track %i px, thumb %i px; no value puts the thumb at max', (size, track, thumb) => {
    view = render(
      <div style={{ width: 300 }}>
        <Slider min={0} max={100} size={size} />
      </div>,
    );
    const area = view.container.firstElementChild!.firstElementChild!;
    const [trackEl, fill] = [...area.children];
    const thumbEl = area.querySelector('[role="slider"]')!;
    expect([box(trackEl).height, box(thumbEl).width, box(thumbEl).height]).toEqual([track, thumb, thumb]);
    expect(box(fill).width).toBe(300);
    expect(thumbEl.getAttribute('aria-valuenow')).toBe('100');
    const s = getComputedStyle(thumbEl);
    expect([s.borderTopColor, s.backgroundColor]).toEqual([
      paletteColour('--color-border-primary-neutral-extra-heavy'),
      paletteColour('--color-container-fill-primary-inverse'),
    ]);
  });

  it('draws a value past max at 100 % but reports it unchanged', () => {
    const { thumb, area } = mount({ value: 150 });
    expect(thumb.getAttribute('aria-valuenow')).toBe('150');
    expect(box(thumb).left + box(thumb).width / 2).toBeCloseTo(box(area).right, 0);
  });

  it('follows the page direction, not `rtl`: in a right-to-left page the fill starts at the right', () => {
    document.documentElement.dir = 'rtl';
    const { area } = mount({ value: 25 });
    const fill = area.children[1];
    expect(box(fill).right).toBeCloseTo(box(area).right, 0);
    expect(box(fill).width).toBeCloseTo(box(area).width / 4, 0);
  });

  it('names the thumb and its value, and the bubble falls back to the number for empty text', async () => {
    const { thumb } = mount({
      value: 0.5,
      min: 0,
      max: 1,
      ariaLabel: 'Volume',
      getAriaValueText: () => '',
      showTooltip: true,
    });
    expect([thumb.getAttribute('aria-label'), thumb.getAttribute('aria-valuetext')]).toEqual(['Volume', '']);
    const tooltip = thumb.querySelector('[aria-hidden="true"]')!;
    expect(tooltip.textContent).toBe('0.5');
    expect(getComputedStyle(tooltip).display).toBe('none');
    await userEvent.hover(thumb);
    expect(getComputedStyle(tooltip).display).toBe('flex');
    expect(box(tooltip).bottom).toBeCloseTo(box(thumb).top - 2, 0);
  });

  it('shows the ring, 6 px round the thumb, after Tab only', async () => {
    view = render(
      <div style={{ width: 300, padding: 20 }}>
        <button id="before">before</button>
        <Slider min={0} max={100} value={50} />
      </div>,
    );
    const thumb = view.container.querySelector('[role="slider"]') as HTMLElement;
    await userEvent.click(thumb);
    expect(getComputedStyle(thumb, '::after').display).toBe('none');
    (document.getElementById('before') as HTMLElement).focus();
    await userEvent.tab();
    const ring = getComputedStyle(thumb, '::after');
    expect([ring.display, px(ring.width), px(ring.borderTopWidth)]).toEqual(['block', 24, 2]);
  });
});
