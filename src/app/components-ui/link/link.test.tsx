import { afterEach, describe, expect, it } from 'vitest';
import { linkColorClasses } from '../../../../ui-lib/mixin-class/mixin-class';
import { render, type Rendered } from '../../../../ui-lib/testing/render';
import { UiLibIcon } from '../ui-lib-icon/ui-lib-icon';
import { Link } from './link';

let view: Rendered | undefined;
afterEach(() => view?.unmount());

describe('Link', () => {
  it('orders its classes: link colour, focus ring, caller; reachable by Tab without an address', () => {
    view = render(
      <Link name="link-colors-with-underline" className="extra" onClick={() => undefined}>
        Sign up
      </Link>,
    );
    const a = view.container.querySelector('a')!;
    expect([...a.classList]).toEqual([
      linkColorClasses['link-colors-with-underline'],
      linkColorClasses['focus-outline-rounded'],
      'extra',
    ]);
    expect(a.tabIndex).toBe(0);
    expect(a.hasAttribute('name')).toBe(false);
  });
});

describe('UiLibIcon', () => {
  it.each([
    [undefined, 'ui-lib-icon'],
    ['big', 'ui-lib-icon big'],
  ])('className %s gives %s', (className, expected) => {
    view = render(<UiLibIcon className={className} />);
    expect(view.container.firstElementChild!.className).toBe(expected);
  });
});

describe('Link and Enter', () => {
  it.each<[string, string | undefined, number]>([
    ['without an address follows Enter once', undefined, 1],
    ['with an address leaves Enter to the browser', '#', 0],
  ])('%s', (_name, href, clicks) => {
    let clicked = 0;
    view = render(
      <Link name="link-colors-with-underline" href={href} onClick={() => (clicked += 1)}>
        Sign up
      </Link>,
    );
    const a = view.container.querySelector('a')!;
    a.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    a.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true }));
    expect(clicked).toBe(clicks);
  });
});
