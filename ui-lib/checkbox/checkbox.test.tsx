import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, type Rendered } from '../testing/render';
import { Checkbox } from './checkbox';
import { CheckboxInput } from './checkbox-input';

// Counts the inner draws, to see when the checkbox draws again.
vi.mock('./checkbox-input', async (load) => {
  const actual = await load<typeof import('./checkbox-input')>();
  return { ...actual, CheckboxInput: vi.fn(actual.CheckboxInput) };
});

let view: Rendered | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
});

describe('Checkbox', () => {
  it('puts each property on its element and passes only three aria properties', () => {
    const props = {
      checked: true,
      label: 'Sound',
      title: 'Play a sound',
      style: { margin: 3 },
      className: 'root',
      inputClassName: 'wrap',
      labelClassName: 'caption',
      dataQaId: 'sound',
      'data-kind': 'setting',
      'data-count': 3,
      id: 'sound',
      name: 'sound',
      'aria-required': true,
      'aria-describedby': 'help',
      'aria-invalid': false,
      'aria-label': 'dropped',
      'aria-checked': 'mixed',
    } as Record<string, unknown>;
    view = render(<Checkbox {...props} />);
    const root = view.container.firstElementChild!;
    const wrapper = root.firstElementChild as HTMLElement;
    const input = root.querySelector('input')!;
    const caption = root.lastElementChild!;
    expect(root.tagName).toBe('LABEL');
    expect(root.classList.contains('root')).toBe(true);
    expect([wrapper.classList.contains('wrap'), wrapper.title, wrapper.style.margin]).toEqual([
      true,
      'Play a sound',
      '3px',
    ]);
    expect([caption.classList.contains('caption'), caption.getAttribute('title'), caption.textContent]).toEqual([
      true,
      'Play a sound',
      'Sound',
    ]);
    expect([input.type, input.id, input.name, input.value, input.dataset.qaId, input.dataset.kind]).toEqual([
      'checkbox',
      'sound',
      'sound',
      'on',
      'sound',
      'setting',
    ]);
    expect(input.hasAttribute('data-count')).toBe(false);
    const aria = [...root.querySelectorAll('*')].flatMap((el) =>
      [...el.attributes].filter((a) => a.name.startsWith('aria-') && a.name !== 'aria-hidden').map((a) => a.name),
    );
    expect(aria.sort()).toEqual(['aria-describedby', 'aria-invalid', 'aria-required']);
  });

  it.each([[undefined], ['']])('draws no caption for label %j', (label) => {
    view = render(<Checkbox checked={false} label={label} />);
    const root = view.container.firstElementChild!;
    expect(root.tagName).toBe('LABEL');
    expect(root.children).toHaveLength(1);
  });

  it('calls onChange with its value, never the new state, and the box follows `checked` only', () => {
    const onChange = vi.fn();
    view = render(<Checkbox checked={false} value="alerts" onChange={onChange} label="Alerts" />);
    const input = view.container.querySelector('input')!;
    act(() => (view!.container.querySelector('span:last-child') as HTMLElement).click());
    expect(onChange).toHaveBeenCalledWith('alerts');
    expect(input.checked).toBe(false);
    expect(view.container.querySelector('[class*="checkbox-view__checked"]')).toBeNull();
  });

  it('without `checked` the native control keeps its own state while the box stays unchecked', () => {
    view = render(<Checkbox label="Free" />);
    const input = view.container.querySelector('input')!;
    act(() => input.click());
    expect(input.checked).toBe(true);
    expect(view.container.querySelector('[class*="checkbox-view__checked"]')).toBeNull();
  });

  it('a disabled checkbox toggles nothing and calls nothing', () => {
    const onChange = vi.fn();
    view = render(<Checkbox checked disabled onChange={onChange} label="Off" />);
    act(() => (view!.container.querySelector('label') as HTMLElement).click());
    expect(onChange).not.toHaveBeenCalled();
    expect(view.container.querySelector('input')!.disabled).toBe(true);
  });

  it('draws again only when a property changes identity', () => {
    const onChange = () => undefined;
    view = render(<Checkbox checked onChange={onChange} label="x" />);
    const draws = vi.mocked(CheckboxInput).mock.calls.length;
    view.rerender(<Checkbox checked onChange={onChange} label="x" />);
    expect(vi.mocked(CheckboxInput).mock.calls.length).toBe(draws);
    view.rerender(<Checkbox checked onChange={() => undefined} label="x" />);
    expect(vi.mocked(CheckboxInput).mock.calls.length).toBe(draws + 1);
  });
});
