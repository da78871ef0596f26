import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, type Rendered } from '../../../testing/render';
import { CustomPopoverItem } from '../custom-popover-item/custom-popover-item';
import { PopoverItem } from '../popover-item/popover-item';
import { SectionPopoverItem } from './section-popover-item';

let view: Rendered | null = null;
afterEach(() => {
  view?.unmount();
  view = null;
});

const q = <T extends Element = HTMLElement>(selector: string) => view!.container.querySelector<T>(selector);

describe('CustomPopoverItem', () => {
  it.each([
    ['plain', {}, 'DIV', null, null],
    ['focusable', { focusable: true }, 'DIV', '0', 'true'],
    ['clickable', { onClick: () => {} }, 'BUTTON', '0', 'true'],
    ['disabled clickable', { onClick: () => {}, disabled: true }, 'BUTTON', '0', 'true'],
  ] as const)('%s: element, tab stop and navigation mark', (_name, props, tag, tabIndex, mark) => {
    view = render(
      <CustomPopoverItem data-testid="row" {...props}>
        content
      </CustomPopoverItem>,
    );
    const row = q('[data-testid="row"]')!;
    expect([row.tagName, row.getAttribute('tabindex'), row.getAttribute('data-is-popover-item-button')]).toEqual([
      tag,
      tabIndex,
      mark,
    ]);
  });

  it('a disabled row does nothing on click and its content is inert', () => {
    const onClick = vi.fn();
    view = render(
      <CustomPopoverItem data-testid="row" onClick={onClick} disabled>
        <span>content</span>
      </CustomPopoverItem>,
    );
    act(() => q('[data-testid="row"]')!.click());
    expect(onClick).not.toHaveBeenCalled();
    expect(q('[data-testid="row"]')!.getAttribute('aria-disabled')).toBe('true');
    expect(q('span')!.parentElement!.hasAttribute('inert')).toBe(true);
  });
});

describe('SectionPopoverItem', () => {
  it('a wrappable section folds its rows away, keeps the empty group and reports each change', () => {
    const changed = vi.fn();
    view = render(
      <SectionPopoverItem title="Tools" wrappable defaultWrapped onWrappedChanged={changed} data-qa-id="mine">
        <PopoverItem title="row" />
      </SectionPopoverItem>,
    );
    const title = q('[data-qa-id="ui-lib-sectionPopoverItem"]')!;
    const group = q('[role="group"]')!;
    expect(title.getAttribute('aria-expanded')).toBe('false');
    expect(group.childElementCount).toBe(0);
    expect(title.getAttribute('aria-controls')).toBe(group.id);
    const titleId = q('[data-qa-id] [id]')!.id;
    expect(group.getAttribute('aria-labelledby')).toBe(`${titleId} ${group.id}`);

    act(() => title.click());
    expect(title.getAttribute('aria-expanded')).toBe('true');
    expect(group.textContent).toBe('row');
    act(() => title.click());
    expect(group.childElementCount).toBe(0);
    expect(changed.mock.calls).toEqual([[false], [true]]);
  });

  it('defaultWrapped is read once; a plain section title is no stop', () => {
    view = render(
      <SectionPopoverItem title="Tools">
        <PopoverItem title="row" />
      </SectionPopoverItem>,
    );
    expect(q('[data-qa-id="ui-lib-sectionPopoverItem"]')!.hasAttribute('data-is-popover-item-button')).toBe(false);
    view.rerender(
      <SectionPopoverItem title="Tools" defaultWrapped>
        <PopoverItem title="row" />
      </SectionPopoverItem>,
    );
    expect(q('[role="group"]')!.textContent).toBe('row');
  });
});

describe('PopoverItem markup', () => {
  it.each([
    ['no left slot given', {}, 0, null],
    ['a null left slot', { leftSlot: null }, 1, '1'],
    ['two icons', { leftSlot: [<i key="a" />, <i key="b" />] }, 1, '2'],
  ])('%s', (_name, props, slots, count) => {
    view = render(<PopoverItem title="t" {...props} />);
    const left = view.container.querySelectorAll<HTMLElement>('[style*="leftSlotItemsNumber"]');
    expect(left.length).toBe(slots);
    expect(left[0]?.style.getPropertyValue('--ui-lib-popoverItem-leftSlotItemsNumber') ?? null).toBe(count);
  });

  it('hotkey 0 gives no right slot; isOpen false is written, absent is left out; extra props win', () => {
    view = render(
      <>
        <PopoverItem title="a" hotkey={0} isOpen={false} data-is-popover-item-button={undefined} />
        <PopoverItem title="b" hotkey={[84 + 256, 13]} />
      </>,
    );
    const [a, b] = Array.from(view.container.querySelectorAll<HTMLElement>('[tabindex]'));
    expect(a!.hasAttribute('aria-keyshortcuts')).toBe(false);
    expect(a!.getAttribute('data-nested-popover-open')).toBe('false');
    expect(a!.hasAttribute('data-is-popover-item-button')).toBe(false);
    expect(b!.hasAttribute('data-nested-popover-open')).toBe(false);
    expect(b!.getAttribute('aria-keyshortcuts')).toBe('Control+T Enter');
    expect(b!.textContent).toBe('bCtrl+T, ↵');
  });
});
