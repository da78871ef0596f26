import { describe, expect, it } from 'vitest';
import { filterProps, pickAriaAttributes, pickDataAttributes } from './attributes';

describe('attribute pickers', () => {
  const props = {
    'data-qa-id': 'save',
    'data-count': 3,
    'data-flag': true,
    'aria-label': 'Save',
    'aria-hidden': true,
    'aria-level': 2,
    title: 'x',
    'my-data-x': 'no',
    'my-aria-x': 'no',
  };

  it('picks only text-valued data- attributes', () => {
    expect(pickDataAttributes(props)).toEqual({ 'data-qa-id': 'save' });
  });

  it('picks aria- attributes of any value', () => {
    expect(pickAriaAttributes(props)).toEqual({ 'aria-label': 'Save', 'aria-hidden': true, 'aria-level': 2 });
  });

  it('keeps the record order and builds a new record', () => {
    const source = { b: 1, a: 2, c: 3 };
    const result = filterProps(source, ([, v]) => v !== 2);
    expect(Object.keys(result)).toEqual(['b', 'c']);
    expect(result).not.toBe(source);
  });
});
