import { useRef, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { popoverItemSelector } from '../popover/use-popover-keyboard-navigator';
import { Popover } from '../popover/popover';
import { PopoverItem } from '../popover-items/popover-item/popover-item';
import { NestedPopoverPopoverItem } from '../popover-items/nested-popover-item/nested-popover-item';

// The page side of the popover benchmark: each run returns its samples in milliseconds.

const ROWS = 300;
const rows = (count: number) => Array.from({ length: count }, (_, i) => <PopoverItem key={i} title={`Row ${i}`} />);

const host = document.getElementById('root')!;
const root = createRoot(host);
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

function Menu({
  open,
  children,
  closeOnScrollOutside,
}: {
  open: boolean;
  children: ReactNode;
  closeOnScrollOutside?: boolean;
}) {
  const anchor = useRef<HTMLButtonElement>(null);
  return (
    <div style={{ height: 4000, paddingTop: 40 }}>
      <button ref={anchor} id="anchor">
        anchor
      </button>
      <Popover
        anchored={{ type: 'element', at: anchor }}
        isOpen={open}
        onClose={() => {}}
        closeOnScrollOutside={closeOnScrollOutside}
        mobileBreakpoint="not all"
        data-bench-card=""
      >
        {children}
      </Popover>
    </div>
  );
}

async function reset() {
  flushSync(() => root.render(null));
  window.scrollTo(0, 0);
  await frame();
}

/** Open until placed and the first row focused, against the same rows rendered into a fixed element. */
async function opening(runs: number): Promise<{ popover: number[]; floor: number[] }> {
  const popover: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < runs; i++) {
    await reset();
    flushSync(() => root.render(<Menu open={false}>{rows(ROWS)}</Menu>));
    await frame();
    const focused = new Promise<number>((resolve) => {
      const listener = (event: FocusEvent) => {
        if ((event.target as Element).matches?.(popoverItemSelector)) {
          document.removeEventListener('focusin', listener);
          resolve(performance.now());
        }
      };
      document.addEventListener('focusin', listener);
    });
    const start = performance.now();
    root.render(<Menu open>{rows(ROWS)}</Menu>);
    popover.push((await focused) - start);

    await reset();
    const t0 = performance.now();
    flushSync(() => root.render(<div style={{ position: 'fixed', left: 0, top: 0 }}>{rows(ROWS)}</div>));
    host.getBoundingClientRect();
    (host.querySelector(popoverItemSelector) as HTMLElement).focus();
    await frame();
    floor.push(performance.now() - t0);
  }
  return { popover, floor };
}

function keyDown(target: Element) {
  const event = new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true, cancelable: true });
  Object.defineProperty(event, 'keyCode', { value: 40 });
  target.dispatchEvent(event);
}

/** Down across every row, per key, against focusing the next row directly. */
async function walking(): Promise<{ popover: number[]; floor: number[] }> {
  await reset();
  root.render(<Menu open>{rows(ROWS)}</Menu>);
  while (!document.activeElement?.matches(popoverItemSelector)) await frame();
  const popover: number[] = [];
  for (let i = 1; i < ROWS; i++) {
    const t0 = performance.now();
    keyDown(document.activeElement!);
    popover.push(performance.now() - t0);
  }
  const items = Array.from(document.querySelectorAll<HTMLElement>(popoverItemSelector));
  items[0]!.focus();
  const floor: number[] = [];
  for (let i = 1; i < ROWS; i++) {
    const t0 = performance.now();
    items[i]!.focus();
    floor.push(performance.now() - t0);
  }
  return { popover, floor };
}

/** Page scrolls that the card follows, per reposition, against reading the anchor and writing a card's position. */
async function scrolling(count: number): Promise<{ popover: number[]; floor: number[] }> {
  await reset();
  root.render(
    <Menu open closeOnScrollOutside={false}>
      {rows(20)}
    </Menu>,
  );
  let card: HTMLElement | null = null;
  while (
    !(card = document.querySelector<HTMLElement>('[data-bench-card]')) ||
    !document.activeElement?.matches(popoverItemSelector)
  )
    await frame();
  const popover: number[] = [];
  for (let i = 1; i <= count; i++) {
    const moved = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        observer.disconnect();
        resolve(performance.now());
      });
      observer.observe(card!, { attributes: true, attributeFilter: ['style'] });
    });
    window.scrollTo(0, i);
    const t0 = performance.now();
    document.dispatchEvent(new Event('scroll'));
    popover.push((await moved) - t0);
  }
  // The floor runs on the same page with the popover closed, so only its own listener works.
  flushSync(() =>
    root.render(
      <Menu open={false} closeOnScrollOutside={false}>
        {rows(20)}
      </Menu>,
    ),
  );
  const anchor = document.getElementById('anchor')!;
  const fixed = document.createElement('div');
  fixed.style.position = 'fixed';
  document.body.append(fixed);
  const follow = () => {
    const rect = anchor.getBoundingClientRect();
    fixed.style.left = `${rect.left}px`;
    fixed.style.top = `${rect.bottom}px`;
  };
  window.addEventListener('scroll', follow, { capture: true });
  const floor: number[] = [];
  for (let i = 1; i <= count; i++) {
    window.scrollTo(0, count + i);
    const t0 = performance.now();
    document.dispatchEvent(new Event('scroll'));
    floor.push(performance.now() - t0);
  }
  window.removeEventListener('scroll', follow, { capture: true });
  fixed.remove();
  return { popover, floor };
}

function NestedRows({ nested }: { nested: boolean }) {
  return (
    <div style={{ width: 240 }}>
      {Array.from({ length: 30 }, (_, i) =>
        nested ? (
          <NestedPopoverPopoverItem key={i} title={`Nested ${i}`}>
            <PopoverItem title="child" />
          </NestedPopoverPopoverItem>
        ) : (
          <PopoverItem key={i} title={`Plain ${i}`} />
        ),
      )}
    </div>
  );
}

/** Mouse moves across the rows: the window listeners of 30 hover-mode nested rows, against plain rows. */
async function hovering(moves: number): Promise<{ popover: number[]; floor: number[] }> {
  const run = async (nested: boolean) => {
    await reset();
    flushSync(() => root.render(<NestedRows nested={nested} />));
    await frame();
    const box = host.firstElementChild!.getBoundingClientRect();
    const samples: number[] = [];
    for (let i = 0; i < moves; i++) {
      // Down the column and out beside it, so that rows are entered and left.
      const x = i % 50 < 40 ? box.left + 20 : box.right + 40;
      const y = box.top + ((i * 7) % box.height);
      const target = document.elementFromPoint(x, y) ?? document.body;
      const t0 = performance.now();
      target.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientX: x, clientY: y }));
      samples.push(performance.now() - t0);
    }
    return samples;
  };
  const popover = await run(true);
  const floor = await run(false);
  await reset();
  return { popover, floor };
}

Object.assign(window, { popoverBench: { opening, walking, scrolling, hovering } });
document.title = 'ready';
