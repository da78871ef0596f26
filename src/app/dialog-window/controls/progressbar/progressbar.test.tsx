import { afterEach, describe, expect, it } from 'vitest';
import { render, type Rendered } from '../../../../../ui-lib/testing/render';
import { ProgressBar } from './progressbar';

let view: Rendered | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
});

const litAt = (level: number) => {
  view?.unmount();
  view = render(<ProgressBar level={level} precision={20} />);
  return view.container.querySelectorAll('.progressbar-point.active').length;
};

describe('ProgressBar with 20 dots', () => {
  it.each([
    [0, 0],
    [2, 0],
    [3, 1],
    [7, 1],
    [8, 2],
    [12, 2],
    [13, 3],
    [50, 10],
    [97, 19],
    [98, 20],
    [100, 20],
    [255, 20],
    [-5, 0],
    [Number.NaN, 0],
  ])('level %d lights %d', (level, count) => {
    expect(litAt(level)).toBe(count);
  });

  it('draws 20 dots and lights them from the first', () => {
    litAt(13);
    const points = [...view!.container.querySelectorAll('.progressbar-point')];
    expect(points).toHaveLength(20);
    expect(points.map((point) => point.classList.contains('active'))).toEqual(
      Array.from({ length: 20 }, (_, index) => index < 3),
    );
  });
});
