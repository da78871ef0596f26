import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { popoverItemButtonAttribute } from './attributes';

describe('popoverItemButtonAttribute', () => {
  it.each([false, 0, '', null, undefined])('%o gives the key with no value', (flag) => {
    const attrs = popoverItemButtonAttribute(flag);
    expect(Object.keys(attrs)).toEqual(['data-is-popover-item-button']);
    expect(attrs['data-is-popover-item-button']).toBeUndefined();
  });

  it.each([true, 1, 'yes', {}])('%o gives true', (flag) => {
    expect(popoverItemButtonAttribute(flag)).toEqual({ 'data-is-popover-item-button': true });
  });

  it('the falsy form, spread after a mark, takes the attribute off the element', () => {
    const own: Record<string, unknown> = { 'data-is-popover-item-button': true };
    const marked = createElement('button', { ...own, ...popoverItemButtonAttribute(false) });
    expect(renderToStaticMarkup(marked)).toBe('<button></button>');
    expect(renderToStaticMarkup(createElement('button', popoverItemButtonAttribute(true)))).toBe(
      '<button data-is-popover-item-button="true"></button>',
    );
  });
});
