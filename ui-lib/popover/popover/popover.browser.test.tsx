import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { paletteColour, setUpKitPage } from '../../../gallery/testing';
import { render, type Rendered } from '../../testing/render';
import { popoverItemButtonAttribute } from '../attributes';
import { Modifiers } from '../focus/hotkey-helpers';
import { neverMobileBreakpoint } from '../popover-defaults';
import { PopoverItem } from '../popover-items/popover-item/popover-item';
import { MenuFixture } from '../testing/menu-fixture';
import { RenderContext } from '../../utils/render-context';
import { Popover } from './popover';
import { usePopoverContext } from './popover-context';
import { resizeViewport } from '../../testing/viewport';

// Each test drives a real browser through many steps; a loaded machine needs more than the default.
vi.setConfig({ testTimeout: 30_000 });

let view: Rendered | null = null;

// The window's resize event arrives a frame or two after the viewport changes; a popover that
// closes on resize must not see it.
async function resizeTo(width: number) {
  await resizeViewport(width, 700);
  await until(() => document.documentElement.clientWidth === width);
  for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
}

beforeEach(async () => {
  setUpKitPage();
  document.body.style.margin = '0';
  await resizeTo(1000);
});
afterEach(() => {
  view?.unmount();
  view = null;
  vi.useRealTimers();
});

const card = () => document.querySelector<HTMLElement>('[data-testid="card"]');
const isSheet = () => card() !== null && !(card()!.getAttribute('style') ?? '').includes('--ui-lib-positioner');
const focusedTitle = () => document.activeElement?.textContent;
const rows = () => Array.from(document.querySelectorAll<HTMLElement>('[data-is-popover-item-button]'));

async function until(check: () => boolean) {
  await expect.poll(check, { timeout: 5000, interval: 10 }).toBe(true);
}

async function placed() {
  await until(() => {
    const el = card();
    return el !== null && (isSheet() || getComputedStyle(el).opacity === '1');
  });
}

function Rows({ count = 4, disabled = [] as number[] }) {
  return (
    <>
      {Array.from({ length: count }, (_, i) => {
        const off = disabled.includes(i);
        return (
          <PopoverItem
            key={i}
            title={`row ${i}`}
            disabled={off}
            {...(off ? { ...popoverItemButtonAttribute(false), tabIndex: -1 } : {})}
          />
        );
      })}
    </>
  );
}

describe('presentation', () => {
  it('anchored in a wide window, a sheet in a narrow one, and it switches while open', async () => {
    view = render(
      <MenuFixture initiallyOpen closeOnResizeWindow={false}>
        <Rows />
      </MenuFixture>,
    );
    await placed();
    expect(isSheet()).toBe(false);
    const anchor = document.getElementById('menu-anchor')!.getBoundingClientRect();
    expect(Math.round(card()!.getBoundingClientRect().top)).toBe(Math.round(anchor.bottom));

    await resizeViewport(500, 700);
    await until(() => isSheet());
    expect(Math.round(card()!.getBoundingClientRect().bottom)).toBe(window.innerHeight);

    await resizeViewport(568, 700);
    await until(() => card() !== null && !isSheet());
    await placed();
  });

  it.each([
    [undefined, true],
    [false, false],
  ])('isRtl %s inside a right-to-left render context gives %s', async (isRtl, expected) => {
    function Probe() {
      return <span data-rtl={String(usePopoverContext().isRtl)} />;
    }
    view = render(
      <RenderContext.Provider
        value={{ isOnMobileAppPage: () => false, isRtl: true, locale: 'ar', renderMode: 'legacy' }}
      >
        <MenuFixture initiallyOpen isRtl={isRtl}>
          <Probe />
        </MenuFixture>
      </RenderContext.Provider>,
    );
    await until(() => document.querySelector('[data-rtl]') !== null);
    expect(document.querySelector('[data-rtl]')!.getAttribute('data-rtl')).toBe(String(expected));
  });

  it('"not all" never gives a sheet', async () => {
    await resizeTo(400);
    view = render(
      <MenuFixture initiallyOpen mobileBreakpoint={neverMobileBreakpoint}>
        <Rows />
      </MenuFixture>,
    );
    await placed();
    expect(isSheet()).toBe(false);
  });

  it.each([
    [500, true],
    [1000, false],
  ])('a nested popover without its own breakpoint follows its parent (window %i)', async (width, sheet) => {
    await resizeTo(width);
    function Inner() {
      const context = usePopoverContext();
      return <span data-inner={context.isMobilePositioner ? 'sheet' : 'anchored'}>inner</span>;
    }
    function Outer() {
      const context = usePopoverContext();
      const anchorRef = { current: document.getElementById('menu-anchor') };
      return (
        <>
          <span data-outer={context.isMobilePositioner ? 'sheet' : 'anchored'} />
          <Popover anchored={{ type: 'element', at: anchorRef }} isOpen onClose={() => {}}>
            <Inner />
          </Popover>
        </>
      );
    }
    // The parent is forced the other way by its own query; the child has none and follows the parent.
    view = render(
      <MenuFixture initiallyOpen mobileBreakpoint={sheet ? 'all' : 'not all'}>
        <Outer />
      </MenuFixture>,
    );
    await until(() => document.querySelector('[data-inner]') !== null);
    expect(document.querySelector('[data-inner]')!.getAttribute('data-inner')).toBe(sheet ? 'sheet' : 'anchored');
  });
});

describe('keyboard navigation', () => {
  it('opens with its first row focused; Down, Up, Home and End walk and wrap, skipping unmarked rows', async () => {
    view = render(
      <MenuFixture>
        <Rows count={5} disabled={[2]} />
      </MenuFixture>,
    );
    await userEvent.click(document.getElementById('menu-anchor')!);
    await placed();
    await until(() => focusedTitle() === 'row 0');
    const walk: (string | null | undefined)[] = [];
    for (const key of [
      '{ArrowDown}',
      '{ArrowDown}',
      '{ArrowUp}',
      '{End}',
      '{ArrowDown}',
      '{ArrowUp}',
      '{Home}',
      '{ArrowUp}',
    ]) {
      await userEvent.keyboard(key);
      walk.push(focusedTitle());
    }
    expect(walk).toEqual(['row 1', 'row 3', 'row 1', 'row 4', 'row 0', 'row 4', 'row 0', 'row 4']);
  });

  it('modified arrows do nothing; a handled key is prevented and goes no further', async () => {
    const seen: string[] = [];
    view = render(
      <div onKeyDown={(e) => seen.push(`${e.key}:${e.defaultPrevented}`)}>
        <MenuFixture initiallyOpen>
          <Rows />
        </MenuFixture>
      </div>,
    );
    await placed();
    await until(() => focusedTitle() === 'row 0');
    await userEvent.keyboard('{Shift>}{ArrowDown}{/Shift}');
    expect(focusedTitle()).toBe('row 0');
    await userEvent.keyboard('{ArrowDown}');
    expect(focusedTitle()).toBe('row 1');
    expect(seen.filter((s) => s.startsWith('Arrow'))).toEqual(['ArrowDown:false']);
  });

  it('from outside the rows Down takes the first and Up the last', async () => {
    view = render(
      <MenuFixture initiallyOpen focusFirstItemOnOpen={false}>
        <input id="inside" />
        <Rows />
      </MenuFixture>,
    );
    await placed();
    document.getElementById('inside')!.focus();
    await userEvent.keyboard('{ArrowUp}');
    expect(focusedTitle()).toBe('row 3');
    document.getElementById('inside')!.focus();
    await userEvent.keyboard('{ArrowDown}');
    expect(focusedTitle()).toBe('row 0');
  });

  it('keys within the throttle interval of the last handled one are consumed', async () => {
    view = render(
      <MenuFixture initiallyOpen keyDownThrottleMs={100}>
        <Rows />
      </MenuFixture>,
    );
    await placed();
    await until(() => focusedTitle() === 'row 0');
    const now = vi.spyOn(performance, 'now');
    now.mockReturnValue(1000);
    await userEvent.keyboard('{ArrowDown}');
    now.mockReturnValue(1050);
    await userEvent.keyboard('{ArrowDown}');
    expect(focusedTitle()).toBe('row 1');
    now.mockReturnValue(1101);
    await userEvent.keyboard('{ArrowDown}');
    expect(focusedTitle()).toBe('row 2');
    now.mockRestore();
  });
});

describe('rows', () => {
  it.each([
    [1000, 32, 48],
    [500, 40, 54],
  ])(
    'in a %i px window a title row is %i px and a two-line row %i px, a hotkey adds nothing',
    async (width, one, two) => {
      await resizeTo(width);
      view = render(
        <MenuFixture initiallyOpen>
          <PopoverItem title="one line" />
          <PopoverItem title="two lines" description="and a description" />
          <PopoverItem title="with a hotkey" hotkey={Modifiers.Mod + 84} />
        </MenuFixture>,
      );
      await placed();
      const heights = rows().map((r) => Math.round(r.parentElement!.getBoundingClientRect().height));
      expect(heights).toEqual([one, two, one]);
    },
  );

  it.each([
    [
      'a plain row',
      {},
      '--color-container-fill-tertiary-inverse',
      '--color-container-fill-primary-neutral-extra-light',
    ],
    [
      'a selected row',
      { selected: true },
      '--color-container-fill-primary-neutral-extra-bold',
      '--color-container-fill-primary-neutral-extra-bold',
    ],
    [
      'a selected open row',
      { selected: true, isOpen: true },
      '--color-container-fill-primary-neutral-extra-bold',
      '--color-container-fill-primary-neutral-extra-bold',
    ],
    [
      'a disabled row',
      { disabled: true },
      '--color-container-fill-tertiary-inverse',
      '--color-container-fill-tertiary-inverse',
    ],
  ])('%s: its fill at rest and under the pointer', async (_name, state, rest, hovered) => {
    view = render(
      <MenuFixture initiallyOpen>
        <PopoverItem title="row" {...state} />
        <PopoverItem title="elsewhere" />
      </MenuFixture>,
    );
    await placed();
    const row = rows()[0]!.parentElement!;
    const fill = () => getComputedStyle(row).backgroundColor;
    await userEvent.hover(rows()[1]!);
    expect(fill()).toBe(paletteColour(rest));
    await userEvent.hover(rows()[0]!);
    expect(fill()).toBe(paletteColour(hovered));
  });

  it('Enter on a link row opens one window with no opener and calls onClick once', async () => {
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    const onClick = vi.fn();
    view = render(
      <MenuFixture initiallyOpen>
        <PopoverItem title="help" href="https://example.invalid/help" onClick={onClick} />
        <PopoverItem title="same tab" href="https://example.invalid/here" target="_self" rel="noreferrer" />
      </MenuFixture>,
    );
    await placed();
    await until(() => focusedTitle() === 'help');
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard('{ArrowDown}{Enter}');
    expect(opened.mock.calls).toEqual([
      ['https://example.invalid/help', '_blank', 'noopener'],
      ['https://example.invalid/here', '_self', 'noreferrer'],
    ]);
    expect(onClick).toHaveBeenCalledTimes(1);
    opened.mockRestore();
  });

  it('Space and Enter activate; Shift+Enter and Ctrl+Space pass on; a disabled row does nothing', async () => {
    const onClick = vi.fn();
    const disabledClick = vi.fn();
    view = render(
      <MenuFixture initiallyOpen>
        <PopoverItem title="a" onClick={(e) => onClick(e.type)} />
        <PopoverItem title="off" disabled onClick={disabledClick} />
      </MenuFixture>,
    );
    await placed();
    await until(() => focusedTitle() === 'a');
    await userEvent.keyboard('{Shift>}{Enter}{/Shift}{Control>} {/Control}');
    expect(onClick).not.toHaveBeenCalled();
    await userEvent.keyboard('{Enter} ');
    await userEvent.click(rows()[0]!);
    expect(onClick.mock.calls).toEqual([['keydown'], ['keydown'], ['click']]);
    await userEvent.keyboard('{ArrowDown}{Enter}');
    expect(focusedTitle()).toBe('off');
    await userEvent.click(rows()[1]!);
    expect(disabledClick).not.toHaveBeenCalled();
  });
});
