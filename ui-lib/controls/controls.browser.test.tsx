import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { paletteColour, setUpKitPage } from '../../gallery/testing';
import { CircleProgressbar } from '../progressbar/circle-progressbar';
import { render, type Rendered } from '../testing/render';
import { ControlSkeleton } from './control-skeleton/control-skeleton';
import { Input } from './input/input';

let view: Rendered | undefined;
let setTheme: ReturnType<typeof setUpKitPage>;
beforeAll(() => {
  setTheme = setUpKitPage();
});
afterEach(async () => {
  await userEvent.unhover(document.body);
  view?.unmount();
  view = undefined;
  document.documentElement.dir = 'ltr';
  setTheme('light');
});
const px = (value: string) => Number.parseFloat(value);
const box = (el: Element) => el.getBoundingClientRect();

describe('Input', () => {
  it.each(['ltr', 'rtl'] as const)(
    'is 34 px high with 6 px corners and the text 8 px in from the start (%s)',
    (dir) => {
      document.documentElement.dir = dir;
      view = render(<Input defaultValue="text" />);
      const frame = view.container.firstElementChild as HTMLElement;
      const field = frame.querySelector('input')!;
      const style = getComputedStyle(field);
      expect(box(frame).height).toBe(34);
      expect(px(getComputedStyle(frame).borderTopLeftRadius)).toBe(6);
      const inset =
        dir === 'ltr'
          ? box(field).left + px(style.paddingLeft) - box(frame).left
          : box(frame).right - (box(field).right - px(style.paddingRight));
      expect(inset).toBe(8);
    },
  );

  it('draws the default border in the intent colour and the hover colour of the theme under the pointer', async () => {
    view = render(
      <div style={{ ['--color-control-intent-default' as string]: 'rgb(1, 2, 3)' }}>
        <Input defaultValue="x" />
        <Input defaultValue="y" intent="danger" />
      </div>,
    );
    const [plain, danger] = view.container.querySelectorAll<HTMLElement>('div > span');
    expect(getComputedStyle(plain).borderTopColor).toBe('rgb(1, 2, 3)');
    await userEvent.hover(plain);
    expect(getComputedStyle(plain).borderTopColor).not.toBe('rgb(1, 2, 3)');
    const dangerColour = getComputedStyle(danger).borderTopColor;
    await userEvent.hover(danger);
    expect(getComputedStyle(danger).borderTopColor).toBe(dangerColour);
  });

  it.each([
    ['light', '--color-cold-gray-100', '--color-cold-gray-550', '--color-cold-gray-300', '--color-cold-gray-350'],
    ['dark', '--color-cold-gray-800', '--color-cold-gray-650', '--color-cold-gray-450', '--color-cold-gray-550'],
  ] as const)(
    '%s theme: disabled background and text, default ring and hover border',
    async (theme, background, text, ring, hoverBorder) => {
      setTheme(theme);
      view = render(
        <div>
          <Input defaultValue="off" disabled />
          <Input defaultValue="ring" highlight />
          <Input defaultValue="hover" />
        </div>,
      );
      const [off, highlighted, plain] = view.container.querySelectorAll<HTMLElement>('div > span');
      expect([getComputedStyle(off).backgroundColor, getComputedStyle(off.querySelector('input')!).color]).toEqual([
        paletteColour(background),
        paletteColour(text),
      ]);
      expect(getComputedStyle(highlighted.lastElementChild!).borderTopColor).toBe(paletteColour(ring));
      await userEvent.hover(plain);
      expect(getComputedStyle(plain).borderTopColor).toBe(paletteColour(hoverBorder));
      await userEvent.hover(off);
      expect(getComputedStyle(off).borderTopColor).toBe(paletteColour('--color-control-intent-default'));
    },
  );

  it('shows the highlight ring over the border box, with the default border even when focused', () => {
    view = render(
      <div style={{ ['--color-control-intent-default' as string]: 'rgb(1, 2, 3)' }}>
        <ControlSkeleton size="medium" highlight isFocused intent="danger" middleSlot={<span>x</span>} />
      </div>,
    );
    const frame = view.container.querySelector('span')!;
    const ring = frame.lastElementChild!;
    expect(getComputedStyle(frame).borderTopColor).toBe('rgb(1, 2, 3)');
    expect(getComputedStyle(ring).display).toBe('block');
    expect(box(ring)).toEqual(box(frame));
    expect(px(getComputedStyle(ring).borderTopLeftRadius)).toBe(8);
  });
});

describe('ControlSkeleton geometry', () => {
  it.each([
    ['xxsmall', 24, 4],
    ['xsmall', 28, 6],
    ['small', 34, 6],
    ['medium', 40, 8],
    ['large', 48, 8],
  ] as const)('%s: %i px high with %i px corners on the frame and its ring', (size, height, radius) => {
    view = render(<ControlSkeleton size={size} highlight middleSlot={<span>x</span>} />);
    const frame = view.container.firstElementChild as HTMLElement;
    expect(box(frame).height).toBe(height);
    expect(px(getComputedStyle(frame).borderTopLeftRadius)).toBe(radius);
    expect(px(getComputedStyle(frame.lastElementChild!).borderTopLeftRadius)).toBe(radius);
  });
});

describe('CircleProgressbar', () => {
  it.each([
    ['xsmall', 16, 2],
    ['small', 24, 2],
    ['medium', 34, 3],
    ['large', 64, 4],
  ] as const)('%s: a %i px box with %i px strokes touching its edge', (size, side, stroke) => {
    view = render(<CircleProgressbar size={size} intent="accent" value={40} />);
    const root = view.container.firstElementChild as HTMLElement;
    const circles = root.querySelectorAll('circle');
    expect([box(root).width, box(root).height]).toEqual([side, side]);
    const arc = getComputedStyle(circles[1]);
    expect(px(arc.strokeWidth)).toBe(stroke);
    expect(px(arc.r) + stroke / 2).toBeCloseTo(side / 2, 5);
  });

  it('draws the pale ring and the arc of each intent from the palette; no intent, no arc colour', () => {
    const palette = {
      ['--color-container-fill-primary-neutral-light' as string]: 'rgb(1, 1, 1)',
      ['--color-container-fill-secondary-neutral-heavy' as string]: 'rgb(2, 2, 2)',
      ['--color-content-primary-accent' as string]: 'rgb(3, 3, 3)',
      ['--color-container-fill-primary-success' as string]: 'rgb(4, 4, 4)',
      ['--color-container-fill-primary-warning' as string]: 'rgb(5, 5, 5)',
      ['--color-container-fill-primary-danger' as string]: 'rgb(6, 6, 6)',
    };
    const intents = ['neutral', 'accent', 'success', 'warning', 'danger', undefined] as const;
    view = render(
      <div style={palette}>
        {intents.map((intent) => (
          <CircleProgressbar key={String(intent)} intent={intent} value={50} />
        ))}
      </div>,
    );
    const strokes = [...view.container.querySelectorAll('svg')].map((svg) =>
      [...svg.querySelectorAll('circle')].map((circle) => getComputedStyle(circle).stroke),
    );
    expect(strokes).toEqual([
      ['rgb(1, 1, 1)', 'rgb(2, 2, 2)'],
      ['rgb(1, 1, 1)', 'rgb(3, 3, 3)'],
      ['rgb(1, 1, 1)', 'rgb(4, 4, 4)'],
      ['rgb(1, 1, 1)', 'rgb(5, 5, 5)'],
      ['rgb(1, 1, 1)', 'rgb(6, 6, 6)'],
      ['rgb(1, 1, 1)', 'none'],
    ]);
  });

  it('takes an inherited step, small without one, and nothing for steps 6 and 7', () => {
    view = render(
      <div>
        <CircleProgressbar />
        <div style={{ ['--ui-lib-size' as string]: 4 }}>
          <CircleProgressbar />
        </div>
        <div style={{ ['--ui-lib-size' as string]: 6 }}>
          <CircleProgressbar />
        </div>
      </div>,
    );
    const sizes = [...view.container.querySelectorAll('[role="progressbar"]')].map((el) => box(el).width);
    expect(sizes).toEqual([24, 34, 0]);
  });

  it('starts the arc at 12 o’clock in left-to-right and 6 o’clock in right-to-left; spins without a value', () => {
    const turns: string[] = [];
    for (const dir of ['ltr', 'rtl'] as const) {
      document.documentElement.dir = dir;
      view = render(<CircleProgressbar value={25} intent="accent" />);
      turns.push(getComputedStyle(view.container.querySelector('svg')!).transform);
      view.unmount();
      view = undefined;
    }
    expect(turns).toEqual(['matrix(0, -1, 1, 0, 0, 0)', 'matrix(0, 1, -1, 0, 0, 0)']);
    view = render(<CircleProgressbar />);
    const svg = view.container.querySelector('svg')!;
    expect([getComputedStyle(svg).animationDuration, getComputedStyle(svg).animationIterationCount]).toEqual([
      '1s',
      'infinite',
    ]);
    const arc = getComputedStyle(svg.querySelectorAll('circle')[1]);
    // Half of the ring stays visible: the dash offset is half the circumference.
    expect(px(arc.strokeDashoffset)).toBeCloseTo(3.1416 * 11, 2);
    expect(arc.transitionDuration).toBe('0.3s');
  });
});
