import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, type Rendered } from '../../testing/render';
import { SquareButton, squareButtonHintText } from './square-button';

let view: Rendered | undefined;
afterEach(() => view?.unmount());
const draw = (node: Parameters<typeof render>[0]) => {
  view = render(node);
  return view.container.querySelector('button') as HTMLButtonElement;
};

describe('SquareButton disabled semantics', () => {
  const handlers = ['onClick', 'onMouseDown', 'onMouseOver', 'onMouseOut', 'onMouseEnter'] as const;
  const events: Record<(typeof handlers)[number], string> = {
    onClick: 'click',
    onMouseDown: 'mousedown',
    onMouseOver: 'mouseover',
    onMouseOut: 'mouseout',
    onMouseEnter: 'mouseover',
  };

  it('is out of the tab order, marked aria-disabled, never natively disabled and has no default type', () => {
    const button = draw(<SquareButton disabled>Save</SquareButton>);
    expect(button.tabIndex).toBe(-1);
    expect(button.getAttribute('aria-disabled')).toBe('true');
    expect(button.disabled).toBe(false);
    expect(button.hasAttribute('type')).toBe(false);
  });

  it.each(handlers)('withholds %s with preventDefault and stopPropagation', (name) => {
    const own = vi.fn();
    const outer = vi.fn();
    view = render(
      <div onClick={outer} onMouseDown={outer} onMouseOver={outer} onMouseOut={outer}>
        <SquareButton disabled {...{ [name]: own }}>
          Save
        </SquareButton>
      </div>,
    );
    const button = view.container.querySelector('button')!;
    const event = new MouseEvent(events[name], { bubbles: true, cancelable: true });
    button.dispatchEvent(event);
    expect(own).not.toHaveBeenCalled();
    expect(outer).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(true);
  });

  it('runs the handler when only aria-disabled is given, and keeps the tab index', () => {
    const own = vi.fn();
    const button = draw(
      <SquareButton aria-disabled onClick={own}>
        Save
      </SquareButton>,
    );
    button.click();
    expect(own).toHaveBeenCalledTimes(1);
    expect(button.getAttribute('aria-disabled')).toBe('true');
    expect(button.tabIndex).toBe(0);
  });

  it('passes other props through and puts the caller class first', () => {
    const button = draw(
      <SquareButton className="mine" type="submit" data-qa-id="save" data-n={3 as unknown as string} title="t">
        Save
      </SquareButton>,
    );
    expect(button.className.split(' ')[0]).toBe('mine');
    expect(button.type).toBe('submit');
    expect(button.dataset.qaId).toBe('save');
    expect(button.title).toBe('t');
    expect(button.classList.contains('apply-common-tooltip')).toBe(true);
  });
});

describe('SquareButton content', () => {
  it('icon-only draws one slot and no label; without a slot the flag does nothing', () => {
    let button = draw(
      <SquareButton iconOnly startSlot={<i id="s" />} endSlot={<i id="e" />}>
        label
      </SquareButton>,
    );
    expect(button.querySelector('#s')).not.toBeNull();
    expect(button.querySelector('#e')).toBeNull();
    expect(button.textContent).toBe('');
    view?.unmount();
    button = draw(<SquareButton iconOnly>label</SquareButton>);
    expect(button.textContent).toBe('label');
  });

  it('draws the two-text block only without slots and children', () => {
    let button = draw(<SquareButton primaryText="Main" secondaryText="more" />);
    expect(button.textContent).toBe(' Main  more ');
    view?.unmount();
    button = draw(
      <SquareButton primaryText="Main" secondaryText="more">
        label
      </SquareButton>,
    );
    expect(button.textContent).toBe('label');
  });
});

describe('hint text', () => {
  const el = (children?: unknown) => <b>{children as never}</b>;
  it.each([
    [{ children: 'Save' }, 'Save'],
    [{ children: 7 }, '7'],
    [{ children: ['a', 'b'] }, 'a b'],
    [{ children: [el('a'), ' b ', el(), null, true, ['c', [el(['d', 'e'])]]] }, 'a b  c d e'],
    [{ children: el(el('deep')) }, 'deep'],
    [{ children: {} }, ''],
    [{ children: false }, ''],
    [{ children: 'x', tooltipText: '' }, ''],
    [{ children: 'x', tooltipText: 'tip' }, 'tip'],
    [{ children: 'x', primaryText: 'Main', secondaryText: 'more' }, 'Main more'],
    [{ primaryText: 'Main' }, 'Main '],
  ])('%j gives %j', (props, expected) => {
    expect(squareButtonHintText(props as never)).toBe(expected);
  });

  it('is written to data-overflow-tooltip-text', () => {
    const button = draw(<SquareButton>{['a', 'b']}</SquareButton>);
    expect(button.getAttribute('data-overflow-tooltip-text')).toBe('a b');
  });
});
