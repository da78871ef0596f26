/*
 * Renders TextInput into a container and checks the markup it draws: the input's type, the icons,
 * titles, label and class names. The query helpers read the shared `view`, so a test has to assign
 * it before it looks anything up. The hook after each test unmounts whatever `view` holds last.
 * Fixed values serve where typing does not matter, and `Controlled` plays the owning parent where
 * focus and clearing are tested.
 */
import { act, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, type Rendered } from '../../../../ui-lib/testing/render';
import { TextInput, type TextInputProps } from './text-input';

let view: Rendered | undefined;
afterEach(() => view?.unmount());
const q = (selector: string) => view!.container.querySelector(selector) as HTMLElement | null;
const field = () => q('input') as HTMLInputElement;

/**
 * Keeps the value in state as a parent would. `props.value` only seeds that state, and `value` and
 * `onChange` come after the spread so that they win over the caller's.
 */
function Controlled(props: Partial<TextInputProps>) {
  const [value, setValue] = useState(props.value ?? '');
  return <TextInput {...props} value={value} onChange={(e) => setValue(e.target.value)} />;
}

describe('TextInput', () => {
  it.each([
    ['password', 'password'],
    ['email', 'text'],
    ['number', 'text'],
    [undefined, 'text'],
  ])('type %s gives an input of type %s', (type, expected) => {
    // Types other than "password" end as "text": "email" and "number" are not handed on to the
    // input, and undefined takes the default.
    view = render(<TextInput value="" onChange={() => undefined} type={type} />);
    expect(field().type).toBe(expected);
  });

  it('flips the password between hidden and shown, and keeps that across a change of type', () => {
    view = render(<TextInput value="s3cret" onChange={() => undefined} type="password" />);
    const toggle = () => act(() => q('.text-input-password-icon')!.click());
    toggle();
    expect(field().type).toBe('text');
    // Rerendering keeps the same component instance, so the shown state outlives the time when
    // there is no icon. That is why the field comes back as "text" and needs a second toggle to
    // hide again.
    view.rerender(<TextInput value="s3cret" onChange={() => undefined} type="text" />);
    expect(q('.text-input-password-icon')).toBeNull();
    view.rerender(<TextInput value="s3cret" onChange={() => undefined} type="password" />);
    expect(field().type).toBe('text');
    toggle();
    expect(field().type).toBe('password');
  });

  it.each([
    [false, 'password'],
    [true, 'text'],
  ])('disabled, allowShowPasswordWhenDisabled %s: a click leaves the type %s', (allow, expected) => {
    view = render(
      <TextInput value="x" onChange={() => undefined} type="password" disabled allowShowPasswordWhenDisabled={allow} />,
    );
    // The icon is drawn in a disabled field too, so the click does reach the handler; the handler
    // itself decides whether to ignore it.
    act(() => q('.text-input-password-icon')!.click());
    expect(field().type).toBe(expected);
    expect(field().disabled).toBe(true);
  });

  it('shows the clear icon while focused or not empty; a click only calls onClear', () => {
    const onClear = vi.fn();
    view = render(<Controlled allowClear onClear={onClear} />);
    // `allowClear` alone draws the row, even while it holds no icon.
    expect(q('.text-input-end-adornment')).not.toBeNull();
    expect(q('.text-input-clear-icon')).toBeNull();
    act(() => field().focus());
    expect(q('.text-input-clear-icon')).not.toBeNull();
    act(() => field().blur());
    expect(q('.text-input-clear-icon')).toBeNull();
    // A fresh mount is needed because `Controlled` reads `value` only once, as its initial state.
    view.unmount();
    view = render(<Controlled allowClear onClear={onClear} value="abc" />);
    act(() => q('.text-input-clear-icon')!.click());
    expect(onClear).toHaveBeenCalledTimes(1);
    // Clearing is left to the owner: `onClear` ran, but nothing changed the value.
    expect(field().value).toBe('abc');
  });

  it('invalid: danger intent and the error mark, named by the message; the hint stays without a mark', () => {
    view = render(<TextInput value="" onChange={() => undefined} valid={false} errorMessage="Bad port" />);
    const mark = q('.text-input-error-icon')!;
    expect(mark.getAttribute('title')).toBe('Bad port');
    expect(mark.getAttribute('aria-hidden')).toBe('false');
    expect(q('.text-input-container')!.title).toBe('Bad port');
    // Without `valid` the default is true, so the mark goes and, with no other icon to hold, the
    // row goes too. The container's title does not depend on `valid`.
    view.rerender(<TextInput value="" onChange={() => undefined} errorMessage="Bad port" />);
    expect(q('.text-input-error-icon')).toBeNull();
    expect(q('.text-input-end-adornment')).toBeNull();
    expect(q('.text-input-container')!.title).toBe('Bad port');
  });

  it('draws no label for an empty text, and a label for the field otherwise', () => {
    view = render(<TextInput value="" onChange={() => undefined} label="" id="f" />);
    expect(q('label')).toBeNull();
    view.rerender(<TextInput value="" onChange={() => undefined} label="Name" id="f" />);
    expect((q('label') as HTMLLabelElement).htmlFor).toBe('f');
  });

  it('puts the class on wrapper, container and frame, and keeps icons out of the tab order', () => {
    view = render(<TextInput value="a" onChange={() => undefined} className="proxy" allowClear type="password" />);
    for (const cls of ['text-input-wrapper', 'text-input-container', 'text-input']) {
      expect(q(`.${cls}`)!.classList.contains('proxy')).toBe(true);
    }
    // The input is left out of the selector because it may carry a tab index of its own.
    expect(view.container.querySelectorAll('[tabindex]:not(input)')).toHaveLength(0);
    // Only the error mark, through its hint, has a name; the pointer-only icons are hidden.
    for (const cls of ['text-input-clear-icon', 'text-input-password-icon']) {
      expect(q(`.${cls}`)!.getAttribute('aria-hidden')).toBe('true');
    }
  });
});
