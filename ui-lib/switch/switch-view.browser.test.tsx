import type { CSSProperties } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { setUpKitPage } from '../../gallery/testing';
import { render, type Rendered } from '../testing/render';
import { SwitchView, type SwitchViewProps } from './switch-view';

let view: Rendered | null = null;
afterEach(() => {
  view?.unmount();
  view = null;
  document.documentElement.dir = 'ltr';
});

function mount(props: SwitchViewProps, options: { dir?: 'ltr' | 'rtl'; level?: string } = {}) {
  setUpKitPage({ dir: options.dir });
  view = render(
    <div style={options.level ? ({ '--ui-lib-switchView-size': options.level } as CSSProperties) : undefined}>
      <SwitchView {...props} />
    </div>,
  );
  const root = view.container.querySelector<HTMLElement>('span')!;
  const thumb = root.lastElementChild as HTMLElement;
  // The thumb's resting place: transitions are skipped so the final position is read.
  thumb.style.transition = 'none';
  const box = root.getBoundingClientRect();
  const t = thumb.getBoundingClientRect();
  return {
    root,
    thumb,
    size: [Math.round(box.width), Math.round(box.height)],
    thumbBox: {
      start: Math.round(t.left - box.left),
      end: Math.round(box.right - t.right),
      d: Math.round(t.width),
      top: Math.round(t.top - box.top),
    },
  };
}

describe('SwitchView', () => {
  it.each([
    [{}, [38, 20], { start: 3, end: 21, d: 14, top: 3 }],
    [{ size: 'medium', checked: true }, [54, 28], { start: 30, end: 4, d: 20, top: 4 }],
    [{ size: 'large' }, [64, 34], { start: 5, end: 35, d: 24, top: 5 }],
  ] as const)('%o: size and thumb', (props, size, thumb) => {
    const s = mount(props);
    expect(s.size).toEqual(size);
    expect(s.thumbBox).toEqual(thumb);
  });

  it('right to left the thumb rests at the right and slides left when on', () => {
    const off = mount({}, { dir: 'rtl' });
    expect([off.thumbBox.start, off.thumbBox.end]).toEqual([21, 3]);
    view!.unmount();
    const on = mount({ checked: true }, { dir: 'rtl' });
    expect([on.thumbBox.start, on.thumbBox.end]).toEqual([3, 21]);
  });

  it('a surrounding level of 5 makes a small switch large; 7 collapses it', () => {
    expect(mount({}, { level: '5' }).size).toEqual([64, 34]);
    view!.unmount();
    expect(mount({}, { level: '7' }).size).toEqual([0, 0]);
  });

  it('on and disabled: far end at half opacity; toggling slides over 0.25 s', () => {
    const s = mount({ checked: true, disabled: true });
    expect(getComputedStyle(s.root).opacity).toBe('0.5');
    expect(s.thumbBox.end).toBe(3);
    s.thumb.style.transition = '';
    expect(getComputedStyle(s.thumb).transition).toBe('transform 0.25s ease-out');
  });
});
