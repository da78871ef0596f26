import { useRef, type CSSProperties, type HTMLAttributes, type ReactNode, type Ref } from 'react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setUpKitPage } from '../../gallery/testing';
import { render, type Rendered } from '../testing/render';
import { resizeViewport } from '../testing/viewport';
import { floatingArrowStyles, type TooltipPlacementName } from './floating-arrow';
import { TooltipBase, type TooltipPlacement } from './tooltip-base';
import { tooltipStyles } from './tooltip-styles';
import { TooltipTrigger, TooltipTriggerType } from './tooltip-trigger';

// Each test drives a real browser through many steps; a loaded machine needs more than the default.
vi.setConfig({ testTimeout: 30_000 });

let view: Rendered | null = null;
beforeEach(async () => {
  setUpKitPage();
  document.body.style.margin = '0';
  await resizeViewport(800, 600);
});
afterEach(() => {
  view?.unmount();
  view = null;
  vi.useRealTimers();
  window.scrollTo(0, 0);
});

async function until(check: () => boolean) {
  await expect.poll(check, { timeout: 5000, interval: 10 }).toBe(true);
}
async function frames(n = 3) {
  for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(r));
}

const tip = () => document.querySelector<HTMLElement>('[role="tooltip"]');
const arrowClass = () => tip()?.querySelector(`.${floatingArrowStyles.classes.floatingArrow}`)?.className ?? '';
const hasArrowClass = (name: TooltipPlacementName) =>
  arrowClass().split(' ').includes(floatingArrowStyles.classes[name]);
// Placed: the positioner shows its card once it has measured the tooltip.
const placed = () => {
  const card = tip()?.closest<HTMLElement>('[style*="--ui-lib-positioner-calculated-left"]');
  return card != null && getComputedStyle(card).opacity === '1';
};

function Fixed({ at, children }: { at: CSSProperties; children: ReactNode }) {
  return <div style={{ position: 'fixed', ...at }}>{children}</div>;
}

function Base(props: {
  placement?: TooltipPlacement;
  hasArrow?: boolean;
  offset?: number;
  isRtl?: boolean;
  at: CSSProperties;
}) {
  const anchor = useRef<HTMLButtonElement>(null);
  return (
    <Fixed at={props.at}>
      <button id="anchor" ref={anchor} style={{ width: 60, height: 30 }}>
        anchor
      </button>
      <TooltipBase
        anchor={anchor}
        open
        content="Tip text"
        placement={props.placement}
        hasArrow={props.hasArrow}
        offset={props.offset}
        isRtl={props.isRtl}
      />
    </Fixed>
  );
}
const anchorRect = () => document.getElementById('anchor')!.getBoundingClientRect();

describe('TooltipBase placement', () => {
  it.each([
    [true, 4],
    [false, 20],
  ])('with hasArrow %s and offset 20 it lies %i px above its anchor', async (hasArrow, gap) => {
    view = render(<Base at={{ left: 300, top: 300 }} hasArrow={hasArrow} offset={20} />);
    await until(placed);
    expect(Math.round(anchorRect().top - tip()!.getBoundingClientRect().bottom)).toBe(gap);
  });

  it('at the top edge the default list goes below with an arrow of class "bottom"; "top" alone slides down', async () => {
    view = render(<Base at={{ left: 300, top: 0 }} />);
    await until(placed);
    expect(Math.round(tip()!.getBoundingClientRect().top - anchorRect().bottom)).toBe(4);
    expect(hasArrowClass('bottom')).toBe(true);
    const arrow = tip()!.querySelector(`.${floatingArrowStyles.classes.floatingArrow}`)!.getBoundingClientRect();
    expect([Math.round(arrow.width), Math.round(arrow.height), Math.round(arrow.top)]).toEqual([
      16,
      5,
      Math.round(anchorRect().bottom),
    ]);
    view.unmount();

    view = render(<Base at={{ left: 300, top: 0 }} placement="top" />);
    await until(placed);
    expect(Math.round(tip()!.getBoundingClientRect().top)).toBe(0);
    expect(hasArrowClass('top')).toBe(true);
  });

  it('right to left, "right" lies on the anchor\'s left and its arrow has the class "left"', async () => {
    view = render(<Base at={{ left: 300, top: 300 }} placement="right" isRtl />);
    await until(placed);
    // The card is placed by the measured size rounded up; the tooltip itself may be a fraction narrower.
    const card = tip()!.closest('[style*="--ui-lib-positioner-calculated-left"]')!;
    expect(Math.round(anchorRect().left - card.getBoundingClientRect().right)).toBe(4);
    expect(hasArrowClass('left')).toBe(true);
  });

  it('a "top" arrow over an anchor at the far left keeps 8 px from the edge', async () => {
    view = render(<Base at={{ left: 0, top: 300 }} placement="top" />);
    await until(placed);
    const arrow = tip()!.querySelector(`.${floatingArrowStyles.classes.floatingArrow}`)!.getBoundingClientRect();
    // The 60 px anchor's centre less 8 is 22 px; the clamp only bites further out.
    expect(Math.round(arrow.left)).toBe(22);
  });
});

function Trigger(props: {
  trigger?: TooltipTriggerType;
  delay?: number;
  id?: string;
  closeOnScrollOutside?: boolean;
  onEnter?: () => void;
  childRef?: (e: Element | null) => void;
}) {
  return (
    <div style={{ padding: 200, height: 2000 }}>
      <TooltipTrigger
        content="Save the layout"
        trigger={props.trigger}
        delay={props.delay}
        id={props.id}
        closeOnScrollOutside={props.closeOnScrollOutside}
      >
        <button id="target" ref={props.childRef} onMouseEnter={props.onEnter}>
          save
        </button>
      </TooltipTrigger>
      <button id="elsewhere">elsewhere</button>
    </div>
  );
}
const target = () => document.getElementById('target')!;

describe('TooltipTrigger', () => {
  it('shows 500 ms after entering; leaving after 300 ms shows nothing; leaving after it shows hides at once', async () => {
    const onEnter = vi.fn();
    const refs: (Element | null)[] = [];
    view = render(<Trigger onEnter={onEnter} childRef={(e) => refs.push(e)} />);
    expect(refs).toEqual([target()]);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await userEvent.hover(target());
    expect(onEnter).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(300);
    await userEvent.hover(document.getElementById('elsewhere')!);
    vi.advanceTimersByTime(1000);
    await frames();
    expect(tip()).toBeNull();

    await userEvent.hover(target());
    vi.advanceTimersByTime(499);
    await frames();
    expect(tip()).toBeNull();
    vi.advanceTimersByTime(1);
    await until(() => tip() !== null);
    await userEvent.hover(document.getElementById('elsewhere')!);
    await until(() => tip() === null);
  });

  it('a component child gets the merged reference as `reference`, and its own reference still gets the element', async () => {
    const own: (Element | null)[] = [];
    function Chip({ reference, ...rest }: { reference?: Ref<HTMLSpanElement> } & HTMLAttributes<HTMLSpanElement>) {
      return (
        <span {...rest} ref={reference} id="chip" style={{ display: 'inline-block', padding: 4 }}>
          chip
        </span>
      );
    }
    view = render(
      <div style={{ padding: 200 }}>
        <TooltipTrigger content="About the chip" delay={0} placement="bottom">
          <Chip
            reference={(e) => {
              own.push(e);
            }}
          />
        </TooltipTrigger>
      </div>,
    );
    const chip = document.getElementById('chip')!;
    expect(own).toEqual([chip]);
    // A pointer an earlier test left over the spot may show the tooltip at once; its text holds "chip".
    await userEvent.hover(page.getByText('chip', { exact: true }));
    await until(() => tip() !== null && placed());
    expect(Math.round(tip()!.getBoundingClientRect().top - chip.getBoundingClientRect().bottom)).toBe(4);
  });

  it('without id the child gets no "aria-describedby" and the tooltip a generated id; with one, both carry it', async () => {
    view = render(<Trigger delay={0} />);
    await userEvent.hover(target());
    await until(() => tip() !== null);
    expect(target().hasAttribute('aria-describedby')).toBe(false);
    expect(tip()!.id).not.toBe('');
    view.unmount();
    view = render(<Trigger delay={0} id="save-tip" />);
    await userEvent.hover(target());
    await until(() => tip() !== null);
    expect([target().getAttribute('aria-describedby'), tip()!.id]).toEqual(['save-tip', 'save-tip']);
  });

  it('a child with keyboard focus keeps its tooltip when the mouse leaves; focus by click opens nothing', async () => {
    view = render(<Trigger delay={0} />);
    document.getElementById('elsewhere')!.focus();
    await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
    expect(document.activeElement).toBe(target());
    await userEvent.hover(target());
    await until(() => tip() !== null);
    await userEvent.hover(document.getElementById('elsewhere')!);
    await frames();
    expect(tip()).not.toBeNull();
    view.unmount();

    view = render(<Trigger delay={0} trigger={TooltipTriggerType.Focus} />);
    await userEvent.click(target());
    await frames();
    expect(tip()).toBeNull();
    await userEvent.keyboard('{Tab}{Shift>}{Tab}{/Shift}');
    await until(() => tip() !== null);
  });

  it('every opening fades in from transparent', async () => {
    // The fade is stretched so that a slow machine still finds it running.
    const slow = document.createElement('style');
    slow.textContent = `.${tooltipStyles.classes.tooltipBaseWrapper} { transition-duration: 100s !important; }`;
    document.head.append(slow);
    onTestFinished(() => slow.remove());
    view = render(<Trigger delay={0} trigger={TooltipTriggerType.Click} />);
    for (let round = 0; round < 2; round++) {
      await userEvent.click(target());
      await until(() => tip() !== null);
      const fades = tip()!
        .getAnimations()
        .filter((a) => (a as CSSTransition).transitionProperty === 'opacity');
      expect(fades).toHaveLength(1);
      expect(Number(getComputedStyle(tip()!).opacity)).toBeLessThan(0.5);
      await userEvent.click(target());
      await until(() => tip() === null);
    }
  });

  it('closeOnScrollOutside closes on a page scroll; without it the tooltip moves with its anchor', async () => {
    // Opened by click: a hover tooltip would close as the scrolled page slides its child from under the mouse.
    view = render(<Trigger delay={0} trigger={TooltipTriggerType.Click} closeOnScrollOutside />);
    await userEvent.click(target());
    await until(() => tip() !== null && placed());
    window.scrollTo(0, 50);
    await until(() => tip() === null);
    view.unmount();
    window.scrollTo(0, 0);

    view = render(<Trigger delay={0} trigger={TooltipTriggerType.Click} />);
    await userEvent.click(target());
    await until(() => tip() !== null && placed());
    window.scrollTo(0, 50);
    await until(() => Math.round(target().getBoundingClientRect().top - tip()!.getBoundingClientRect().bottom) === 4);
    expect(Math.round(target().getBoundingClientRect().top)).toBe(150);
  });
});
