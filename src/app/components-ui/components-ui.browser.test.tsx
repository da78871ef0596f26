import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setUpKitPage } from '../../../gallery/testing';
import { render, type Rendered } from '../../../ui-lib/testing/render';
import { Spinner } from '../../framework/styles/spinner';
import { TextInput } from './text-input/text-input';

let view: Rendered | undefined;
beforeAll(() => {
  setUpKitPage();
});
afterEach(() => {
  view?.unmount();
  view = undefined;
  document.documentElement.dir = 'ltr';
});
const px = (value: string) => Number.parseFloat(value);
const box = (el: Element) => el.getBoundingClientRect();

describe('TextInput end room', () => {
  it.each([
    ['ltr', 'small', 4],
    ['rtl', 'small', 4],
    ['ltr', 'medium', 11],
    ['rtl', 'medium', 11],
  ] as const)(
    '%s %s: the icon row sits %i px from the end edge, the frame padded by its width plus that',
    (dir, size, inset) => {
      document.documentElement.dir = dir;
      view = render(
        <div style={{ width: 300 }}>
          <TextInput value="secret" onChange={() => undefined} type="password" size={size} valid={false} />
        </div>,
      );
      const container = view.container.querySelector('.text-input-container')!;
      const row = view.container.querySelector('.text-input-end-adornment')!;
      const frame = view.container.querySelector('.text-input') as HTMLElement;
      const gap = dir === 'ltr' ? box(container).right - box(row).right : box(row).left - box(container).left;
      expect(gap).toBe(inset);
      const padding = px(dir === 'ltr' ? getComputedStyle(frame).paddingRight : getComputedStyle(frame).paddingLeft);
      expect(padding).toBe(Math.floor(box(row).width + 0.5) + inset);
      expect(frame.style[dir === 'ltr' ? 'paddingLeft' : 'paddingRight']).toBe('');
    },
  );

  it('reserves room while invalid and releases it when valid again', () => {
    view = render(<TextInput value="" onChange={() => undefined} valid={false} />);
    const frame = () => view!.container.querySelector('.text-input') as HTMLElement;
    expect(px(frame().style.paddingRight)).toBeGreaterThan(4);
    view.rerender(<TextInput value="" onChange={() => undefined} />);
    expect(frame().style.paddingRight).toBe('');
  });
});

describe('Spinner', () => {
  it('stays centred in a positioned box of any size', () => {
    for (const [w, h] of [
      [100, 100],
      [300, 120],
    ]) {
      view = render(
        <div style={{ position: 'relative', width: w, height: h }}>
          <Spinner />
        </div>,
      );
      const outer = box(view.container.firstElementChild!);
      const inner = box(view.container.querySelector('.spinner-container')!);
      expect([inner.width, inner.height]).toEqual([64, 64]);
      expect(inner.left + 32 - outer.left).toBeCloseTo(w / 2, 5);
      expect(inner.top + 32 - outer.top).toBeCloseTo(h / 2, 5);
      view.unmount();
      view = undefined;
    }
  });
});
