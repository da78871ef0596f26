import { createRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { render, type Rendered } from '../testing/render';
import { BlockIcon } from './block-icon/block-icon';
import { iconChevronDown18, iconCross18 } from './glyphs';
import { Icon, IconSpan } from './icon';
import { svgIcon } from './icon-string';

let view: Rendered | undefined;
afterEach(() => view?.unmount());

function first(node: Parameters<typeof render>[0]): HTMLElement {
  view = render(node);
  return view.container.firstElementChild as HTMLElement;
}

describe('Icon', () => {
  it.each([
    [{}, 'true'],
    [{ title: 'Close' }, 'false'],
    [{ ariaLabel: 'Close' }, 'false'],
    [{ ariaLabelledby: 'lbl' }, 'false'],
    [{ title: 'Close', ariaHidden: true }, 'true'],
    [{ ariaHidden: false }, 'true'],
  ])('%j gives aria-hidden %s', (props, hidden) => {
    expect(first(<Icon icon={iconCross18} {...props} />).getAttribute('aria-hidden')).toBe(hidden);
  });

  it('takes its naming attributes only from the named properties', () => {
    const el = first(
      <Icon icon={iconCross18} title="Hint" {...({ 'aria-hidden': true, 'aria-label': 'spoof' } as object)} />,
    );
    expect(el.getAttribute('title')).toBe('Hint');
    expect(el.hasAttribute('aria-label')).toBe(false);
    expect(el.getAttribute('aria-hidden')).toBe('false');
  });

  it('is an image unless another role is given, and passes other attributes through', () => {
    const el = first(<Icon icon={iconCross18} className="x" data-qa-id="q" />);
    expect(el.tagName).toBe('SPAN');
    expect(el.getAttribute('role')).toBe('img');
    expect(el.className).toBe('x');
    expect(el.dataset.qaId).toBe('q');
    expect(el.querySelector('svg')?.getAttribute('width')).toBe('18');
    view?.unmount();
    expect(first(<Icon role="presentation" />).getAttribute('role')).toBe('presentation');
  });

  it('draws an empty box without a glyph and forwards its reference', () => {
    const ref = createRef<HTMLSpanElement>();
    const el = first(<Icon ref={ref} />);
    expect(el.childNodes.length).toBe(0);
    expect(ref.current).toBe(el);
  });
});

describe('the glyph', () => {
  const markupOf = (glyph: string) => {
    const span = document.createElement('span');
    span.innerHTML = glyph;
    return span.innerHTML;
  };

  it('is the markup of its constant, a copy of its own in every icon, swapped when the glyph changes', () => {
    view = render(
      <>
        <Icon icon={iconCross18} />
        <Icon icon={iconCross18} />
      </>,
    );
    const [a, b] = [...view.container.children] as HTMLElement[];
    expect(a!.innerHTML).toBe(markupOf(iconCross18));
    expect(a!.firstChild).not.toBe(b!.firstChild);
    a!.querySelector('path')!.setAttribute('d', 'M0 0');
    expect(b!.innerHTML).toBe(markupOf(iconCross18));
    view.rerender(
      <>
        <Icon icon={iconChevronDown18} />
        <Icon />
      </>,
    );
    expect(a!.innerHTML).toBe(markupOf(iconChevronDown18));
    expect(b!.childNodes.length).toBe(0);
  });

  it("is in place when the caller's reference receives the element, and a returned cleanup is kept", () => {
    const seen: string[] = [];
    const ref = (span: HTMLSpanElement | null) => {
      seen.push(span ? span.innerHTML : 'null');
      return () => {
        seen.push('cleanup');
      };
    };
    view = render(<IconSpan icon={iconCross18} ref={ref} />);
    expect(seen).toEqual([markupOf(iconCross18)]);
    view.unmount();
    view = undefined;
    expect(seen).toEqual([markupOf(iconCross18), 'cleanup']);
  });
});

describe('IconSpan and BlockIcon', () => {
  it.each([
    [{ title: 'Close' }, 'true'],
    [{ ariaLabel: 'Close' }, 'false'],
    [{ ariaLabelledby: 'x' }, 'false'],
  ])('IconSpan %j gives aria-hidden %s', (props, hidden) => {
    expect(first(<IconSpan icon={iconCross18} {...props} />).getAttribute('aria-hidden')).toBe(hidden);
  });

  it('lets passed attributes decide, aria-hidden included', () => {
    const el = first(<IconSpan icon={iconCross18} ariaLabel="Close" aria-hidden="true" role="presentation" />);
    expect(el.getAttribute('aria-hidden')).toBe('true');
    expect(el.getAttribute('role')).toBe('presentation');
    view?.unmount();
    expect(
      first(<BlockIcon icon={iconCross18} ariaLabel="x" {...{ 'aria-hidden': 'true' }} />).getAttribute('aria-hidden'),
    ).toBe('true');
  });

  it('BlockIcon adds its block class before the caller class', () => {
    const el = first(<BlockIcon icon={iconCross18} className="mine" />);
    const [blockClass, mine] = el.className.split(' ');
    expect(mine).toBe('mine');
    expect(blockClass).toMatch(/block/);
    expect(getComputedStyle(el).display).toBe('block');
  });
});

describe('svgIcon', () => {
  it('accepts only a constant literal', () => {
    expect(svgIcon`<svg/>`).toBe('<svg/>');
    const outside = '<img src=x onerror=alert(1)>';
    const tag = svgIcon as unknown as (s: TemplateStringsArray, ...v: unknown[]) => string;
    expect(() => tag`${outside}`).toThrow();
    expect(() => tag(Object.assign([outside], { raw: [outside] }) as unknown as TemplateStringsArray)).toThrow();
  });
});
