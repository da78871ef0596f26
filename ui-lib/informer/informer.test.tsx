import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { iconPlus18 } from '../icon/glyphs';
import { render, type Rendered } from '../testing/render';
import { Informer } from './informer';
import { InformerIcon } from './informer-icon';
import { informerPictures } from './informer-icons';

let view: Rendered | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
});
const svgOf = (el: Element | null) => el?.querySelector('svg')?.outerHTML ?? null;
const asSvg = (markup: string) => {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  return holder.querySelector('svg')!.outerHTML;
};

describe('Informer', () => {
  it('without content draws only children and the close button', () => {
    view = render(
      <Informer informerIntent="warning" isIconShown header="Head" isCloseButtonShown>
        <span id="extra">extra</span>
      </Informer>,
    );
    const root = view.container.firstElementChild!;
    expect(root.querySelector('svg:not(button svg)')).toBeNull();
    const body = root.firstElementChild!;
    expect(body.textContent).toBe('extra');
    expect(body.children).toHaveLength(1);
    // The close button's name is its label text, for assistive technology.
    expect(root.querySelector('button')!.textContent).toBe('Close');
  });

  it('announces the message assertively after one blank, and shows the intent picture hidden', () => {
    view = render(<Informer informerIntent="success" content="Signed in" header="Done" />);
    const live = view.container.querySelector('[aria-live]')!;
    expect([live.getAttribute('aria-live'), live.textContent]).toEqual(['assertive', ' Signed in']);
    const icon = view.container.querySelector('[role="img"]')!;
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    expect(svgOf(icon)).toBe(asSvg(informerPictures.check));
    expect(view.container.textContent).toBe('Done Signed in');
  });

  it.each([
    ['danger', 'exclamation'],
    ['warning', 'exclamation'],
    ['default', 'info'],
  ] as const)('%s uses the %s picture; `icon` replaces it and isIconShown false hides it', (intent, picture) => {
    view = render(
      <>
        <Informer informerIntent={intent} content="a" />
        <Informer informerIntent={intent} content="b" icon="question" />
        <Informer informerIntent={intent} content="c" icon={iconPlus18} />
        <Informer informerIntent={intent} content="d" isIconShown={false} />
      </>,
    );
    const icons = [...view.container.children].map((root) => svgOf(root.querySelector('[role="img"]')));
    expect(icons).toEqual([
      asSvg(informerPictures[picture]),
      asSvg(informerPictures.question),
      asSvg(iconPlus18),
      null,
    ]);
  });

  it('passes aria attributes and text data attributes to the root, and calls the close handler', () => {
    const onCloseClick = vi.fn();
    const extra = { 'data-kind': 'sign-in', 'data-count': 2, 'aria-describedby': 'x', title: 'dropped' };
    view = render(
      <Informer
        informerIntent="danger"
        content="Failed"
        className="sign-in-error"
        isCloseButtonShown
        closeButtonLabel="Dismiss"
        onCloseClick={onCloseClick}
        {...(extra as object)}
      />,
    );
    const root = view.container.firstElementChild as HTMLElement;
    expect(root.classList.contains('sign-in-error')).toBe(true);
    expect([root.dataset.kind, root.hasAttribute('data-count'), root.getAttribute('aria-describedby')]).toEqual([
      'sign-in',
      false,
      'x',
    ]);
    expect(root.hasAttribute('title')).toBe(false);
    const close = root.querySelector('button')!;
    expect(close.textContent).toBe('Dismiss');
    act(() => close.click());
    expect(onCloseClick).toHaveBeenCalledOnce();
  });
});

describe('InformerIcon', () => {
  it('takes a tab stop, a hint, its handlers and text data attributes; a label names the picture', () => {
    const onClick = vi.fn();
    const ref = { current: null as HTMLElement | null };
    view = render(
      <InformerIcon
        ref={ref}
        icon="info"
        tooltip="What this channel does"
        ariaLabel="Red info tooltip"
        onClick={onClick}
        {...({ 'data-channel': 'red', 'data-n': 1, id: 'dropped' } as object)}
      />,
    );
    const wrapper = view.container.firstElementChild as HTMLElement;
    expect(ref.current).toBe(wrapper);
    expect([wrapper.tagName, wrapper.tabIndex, wrapper.title, wrapper.dataset.channel]).toEqual([
      'SPAN',
      0,
      'What this channel does',
      'red',
    ]);
    expect([wrapper.hasAttribute('data-n'), wrapper.id]).toEqual([false, '']);
    const picture = wrapper.firstElementChild!;
    expect([picture.getAttribute('aria-label'), picture.getAttribute('aria-hidden')]).toEqual([
      'Red info tooltip',
      'false',
    ]);
    expect(svgOf(picture)).toBe(asSvg(informerPictures.info));
    act(() => wrapper.click());
    expect(onClick).toHaveBeenCalledOnce();
  });

  it('defaults to the exclamation picture, hidden without a label; another wrapper element may be given', () => {
    view = render(<InformerIcon renderComponent="button" tabIndex={-1} />);
    const wrapper = view.container.firstElementChild as HTMLElement;
    expect([wrapper.tagName, wrapper.tabIndex]).toEqual(['BUTTON', -1]);
    expect(wrapper.firstElementChild!.getAttribute('aria-hidden')).toBe('true');
    expect(svgOf(wrapper)).toBe(asSvg(informerPictures.exclamation));
  });

  it('draws program icon markup unchanged', () => {
    view = render(<InformerIcon icon={iconPlus18} />);
    expect(svgOf(view.container)).toBe(asSvg(iconPlus18));
  });
});
