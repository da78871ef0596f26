/*
 * Renders the plain and the toggle icon button and reads back attributes, classes and clicks.
 * `draw` renders a node, keeps the result in the shared `view` and returns its button; the
 * `afterEach` hook then unmounts that view. Since `view` holds one result, a test that drew twice
 * would leave the first one mounted. Expected class names are taken from the sheet, not written
 * out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { iconCheck18, iconPlus18 } from '../../icon/glyphs';
import { render, type Rendered } from '../../testing/render';
import { ClickableIconButton, IconButtonVariantProvider, ToggleIconButton } from './icon-button';
import { iconButtonSheet } from './icon-button';

let view: Rendered | undefined;
afterEach(() => view?.unmount());
const draw = (node: Parameters<typeof render>[0]) => {
  view = render(node);
  return view.container.querySelector('button') as HTMLButtonElement;
};
const c = iconButtonSheet.classes;

describe('ClickableIconButton', () => {
  it('names itself by its title, hides its glyph and ignores props it does not list', () => {
    // The cast to `object` gets the unlisted props past the type check, so `disabled: true` does
    // reach the component and the test can show that it stops there.
    const button = draw(
      <ClickableIconButton
        title="Close tab"
        icon={iconPlus18}
        dataQaId="close"
        colorClassName="tint"
        {...({ id: 'nope', 'data-x': 'nope', disabled: true } as object)}
      />,
    );
    expect(button.type).toBe('button');
    expect(button.getAttribute('aria-label')).toBe('Close tab');
    expect(button.title).toBe('Close tab');
    expect(button.dataset.qaId).toBe('close');
    expect(button.id).toBe('');
    expect(button.disabled).toBe(false);
    expect(button.hasAttribute('data-x')).toBe(false);
    expect([...button.classList].slice(-2)).toEqual(['tint', 'apply-common-tooltip']);
    expect(button.firstElementChild?.getAttribute('aria-hidden')).toBe('true');
  });

  it.each([
    [undefined, undefined, c.primary],
    ['primary-special', undefined, c['primary-special']],
    ['primary-special', 'secondary', c.secondary],
  ] as const)('context %s and own variant %s give %s', (context, own, expected) => {
    // In the third row the context says 'primary-special' but the button's own 'secondary' wins;
    // in the first neither is set, which gives primary.
    const button = draw(
      <IconButtonVariantProvider variant={context}>
        <ClickableIconButton icon={iconPlus18} variant={own} />
      </IconButtonVariantProvider>,
    );
    expect(button.classList.contains(expected)).toBe(true);
  });
});

describe('ToggleIconButton', () => {
  const toggleProps = {
    toggledTitle: 'Remove',
    untoggledTitle: 'Add',
    toggledIcon: iconCheck18,
    untoggledIcon: iconPlus18,
    toggledColorClassName: 'on',
    untoggledColorClassName: 'off',
  };

  it('a click on a toggled button asks for false, and draws the state it is given', () => {
    const onToggle = vi.fn();
    const button = draw(<ToggleIconButton {...toggleProps} isToggled onToggle={onToggle} />);
    expect(button.title).toBe('Remove');
    expect(button.classList.contains('on')).toBe(true);
    button.click();
    expect(onToggle).toHaveBeenCalledWith(false);
    // The title has not changed because the component keeps no state: it waits for a new
    // `isToggled` from its parent.
    expect(button.title).toBe('Remove');
  });

  it('with the key onClick present, even without a value, it ignores the toggle props', () => {
    const onToggle = vi.fn();
    const button = draw(
      <ToggleIconButton
        {...({ ...toggleProps, isToggled: true, onToggle, onClick: undefined, title: 'Plain' } as object)}
      />,
    );
    // The spread keeps the key `onClick` with the value undefined, so `title` is read and
    // `toggledTitle` is not.
    expect(button.title).toBe('Plain');
    button.click();
    expect(onToggle).not.toHaveBeenCalled();
  });
});
