import { useRef, useState } from 'react';
import { afterEach, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render, type Rendered } from '../../testing/render';
import { TestPopover, type CloseRecord } from '../testing/popover-chain';
import type { PopoverCloseSettings } from './use-popover-close-handlers';
import { resizeViewport } from '../../testing/viewport';

type Settings = Omit<PopoverCloseSettings, 'onClose' | 'isOpen' | 'excludeArea' | 'refToContentWrapperElement'>;

let view: Rendered | null = null;
afterEach(async () => {
  view?.unmount();
  view = null;
  window.scrollTo(0, 0);
  await resizeViewport(414, 896);
  // A resize event still on its way would close the next test's popover. Once the window has its size,
  // the next frame's rendering step dispatches that event before it runs animation frame callbacks.
  await expect.poll(() => [window.innerWidth, window.innerHeight]).toEqual([414, 896]);
  await new Promise((resolve) => requestAnimationFrame(resolve));
});

function Page({ settings, log, paddingTop }: { settings: Settings; log: CloseRecord[]; paddingTop: string }) {
  const anchor = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(true);
  return (
    <div style={{ height: 3000, paddingTop }}>
      <button id="anchor" ref={anchor} style={{ marginLeft: 40 }}>
        anchor
      </button>
      <TestPopover
        anchorRef={anchor}
        isOpen={open}
        onClose={(returnFocus, level) => {
          log.push([1, returnFocus, level]);
          setOpen(false);
        }}
        closeSettings={settings}
      >
        <div id="content" style={{ width: 150, height: 70 }}>
          content
        </div>
      </TestPopover>
    </div>
  );
}

async function mount(settings: Settings = {}, paddingTop = '100px') {
  const log: CloseRecord[] = [];
  document.body.style.margin = '0';
  view = render(<Page settings={settings} log={log} paddingTop={paddingTop} />);
  await expect.poll(() => document.getElementById('content') && getComputedStyle(cardOf()).opacity).toBe('1');
  return log;
}

const cardOf = () => document.getElementById('content')!.closest<HTMLElement>('[style*="--ui-lib-positioner"]')!;
const top = (el: Element) => Math.round(el.getBoundingClientRect().top);

it('scrolling the page closes the popover without returning focus', async () => {
  const log = await mount();
  window.scrollTo(0, 40);
  await expect.poll(() => log).toEqual([[1, false, 'currentLevel']]);
});

it('with closeOnScrollOutside off, the card follows its anchor as the page scrolls', async () => {
  const log = await mount({ closeOnScrollOutside: false });
  const anchor = document.getElementById('anchor')!;
  expect(top(cardOf())).toBe(Math.round(anchor.getBoundingClientRect().bottom));
  window.scrollTo(0, 60);
  await expect.poll(() => top(cardOf())).toBe(Math.round(anchor.getBoundingClientRect().bottom));
  expect(top(anchor)).toBe(40);
  expect(log).toEqual([]);
});

it('resizing the window closes with returnFocus true; with the rule off the card is placed again', async () => {
  const log = await mount();
  await resizeViewport(500, 700);
  await expect.poll(() => log).toEqual([[1, true, 'currentLevel']]);
  view!.unmount();

  // The anchor sits half-way down the window, so a resize moves it and it is measured again.
  const kept = await mount({ closeOnResizeWindow: false }, '50vh');
  const anchor = document.getElementById('anchor')!;
  expect(top(cardOf())).toBe(Math.round(anchor.getBoundingClientRect().bottom));
  // A low window leaves no room below the anchor, so the card is placed above it instead.
  await resizeViewport(414, 180);
  await expect.poll(() => Math.round(cardOf().getBoundingClientRect().bottom)).toBe(top(anchor));
  expect(kept).toEqual([]);
});

it('with closeOnClickAway "click", a press inside the card released outside it closes', async () => {
  const log = await mount({ closeOnClickAway: 'click' });
  await userEvent.click(document.getElementById('content')!);
  expect(log).toEqual([]);
  const outside = document.createElement('div');
  outside.style.cssText = 'position:fixed;left:300px;top:400px;width:50px;height:50px';
  document.body.append(outside);
  try {
    await userEvent.dragAndDrop(document.getElementById('content')!, outside);
    await expect.poll(() => log).toEqual([[1, false, 'currentLevel']]);
  } finally {
    outside.remove();
  }
});
