import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, type Rendered } from '../../testing/render';
import { Label } from '../label/label';
import { Input } from './input';

let view: Rendered | undefined;
afterEach(() => view?.unmount());
const parts = () => {
  const frame = view!.container.firstElementChild as HTMLElement;
  return { frame, field: frame.querySelector('input') as HTMLInputElement };
};

describe('Input', () => {
  it.each([
    [undefined, 'ui-lib-Input', 'ui-lib-Input-input'],
    ['', 'ui-lib-Input ', 'ui-lib-Input-input'],
    ['proxy', 'ui-lib-Input proxy', 'ui-lib-Input-input proxy-input'],
  ])('dataQaId %j gives %j and %j', (dataQaId, frameId, fieldId) => {
    view = render(<Input dataQaId={dataQaId} />);
    const { frame, field } = parts();
    expect(frame.getAttribute('data-qa-id')).toBe(frameId);
    expect(field.getAttribute('data-qa-id')).toBe(fieldId);
  });

  it('routes aria- and text data- props to the field, the rest to the frame', () => {
    const onMouseDown = vi.fn();
    const reference = createRef<HTMLInputElement>();
    const containerReference = createRef<HTMLElement>();
    view = render(
      <Input
        aria-label="Host"
        data-kind="host"
        {...{ 'data-n': 5 }}
        placeholder="host"
        maxLength={255}
        containerTabIndex={-1}
        onMouseDown={onMouseDown}
        reference={reference}
        containerReference={containerReference}
        readonly
      />,
    );
    const { frame, field } = parts();
    expect(field.getAttribute('aria-label')).toBe('Host');
    expect(frame.hasAttribute('aria-label')).toBe(false);
    expect(field.dataset.kind).toBe('host');
    expect(frame.hasAttribute('data-n') || field.hasAttribute('data-n')).toBe(false);
    expect([field.placeholder, field.maxLength, field.readOnly]).toEqual(['host', 255, true]);
    expect(frame.tabIndex).toBe(-1);
    expect(reference.current).toBe(field);
    expect(containerReference.current).toBe(frame);
    frame.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(onMouseDown).toHaveBeenCalled();
  });

  it('disables only the native field', () => {
    view = render(<Input disabled />);
    const { frame, field } = parts();
    expect(field.disabled).toBe(true);
    expect(frame.hasAttribute('disabled')).toBe(false);
  });
});

describe('Label', () => {
  it('draws a native label for the control and drops other props', () => {
    view = render(
      <Label htmlFor="f" id="l" {...{ 'data-qa-id': 'x', title: 't' }}>
        Caption
      </Label>,
    );
    const label = view.container.querySelector('label')!;
    expect([label.htmlFor, label.id, label.textContent]).toEqual(['f', 'l', 'Caption']);
    expect(view.container.querySelector('[data-qa-id],[title]')).toBeNull();
  });
});
