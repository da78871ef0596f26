import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render, type Rendered } from '../../../../../ui-lib/testing/render';
import {
  installFakeServices,
  uninstallFakeServices,
  type FakeServices,
} from '../../../../framework/testing/fake-services';
import { ComboboxComponent, type ComboboxProps } from './combobox';

let view: Rendered | undefined;
let services: FakeServices;
let chosen: string[];

beforeEach(() => {
  services = installFakeServices();
  chosen = [];
});

afterEach(() => {
  view?.unmount();
  view = undefined;
  uninstallFakeServices();
});

const items = [
  { id: 'a', label: 'Alpha' },
  { id: 'b', label: 'Beta' },
  { id: 'c', label: 'Gamma' },
];

function mount(props: Partial<ComboboxProps> = {}) {
  view = render(
    <ComboboxComponent
      items={items}
      onChange={(id, label) => chosen.push(`${id}:${label}`)}
      tabIndex={2}
      hasKeyboardNavigation
      {...props}
    />,
  );
}

const $ = (selector: string) => view!.container.querySelector<HTMLElement>(selector);
const field = () => $('.combobox-container')!;
const label = () => $('.combobox-label')!.textContent;
const open = () => field().className.includes('expanded');
const mark = () => $('.key-tab-focus')?.dataset.id ?? null;
const selected = () =>
  [...view!.container.querySelectorAll<HTMLElement>('.combobox-dropdown-item.selected')].map((e) => e.dataset.id);
const keyUp = (key: string, target: Element = field()) => {
  const event = new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true });
  act(() => void target.dispatchEvent(event));
  return event;
};
const click = (element: Element) => act(() => (element as HTMLElement).click());

describe('the shown choice', () => {
  it.each([
    ['the parent choice', { defaultSelectedId: 'b' }, 'Beta', ['b']],
    ['no choice: the first item', {}, 'Alpha', ['a']],
    ['an unknown choice: the first label, nothing selected', { defaultSelectedId: 'zz' }, 'Alpha', []],
    ['an empty list', { items: [] }, '', []],
  ])('%s', (_name, props, shown, marked) => {
    mount(props as Partial<ComboboxProps>);
    expect(label()).toBe(shown);
    expect(selected()).toEqual(marked);
  });

  it('the own choice wins over the parent choice', () => {
    mount({ defaultSelectedId: 'a' });
    click(field());
    click($('[data-id="c"]')!);
    view!.rerender(<ComboboxComponent items={items} defaultSelectedId="b" onChange={() => undefined} />);
    expect(label()).toBe('Gamma');
  });
});

describe('the mouse', () => {
  it('a click opens and closes; an entry chooses, reports and closes; a click outside closes', () => {
    mount({ defaultSelectedId: 'a' });
    click(field());
    expect([open(), $('.combobox-dropdown')!.className.includes('visible')]).toEqual([true, true]);
    click($('[data-id="b"]')!);
    expect([open(), label(), chosen]).toEqual([false, 'Beta', ['b:Beta']]);
    click(field());
    click(document.body);
    expect(open()).toBe(false);
    expect(services.logged.filter(([level]) => level === 'debug').map(([, text]) => text)).toEqual([
      'ComboboxComponent.toggleDropdown()',
      'ComboboxComponent.onDropdownItemClick()',
      'ComboboxComponent.toggleDropdown()',
    ]);
  });

  it('losing the focus closes the list', () => {
    mount();
    click(field());
    act(() => void field().dispatchEvent(new FocusEvent('focusout', { bubbles: true })));
    expect(open()).toBe(false);
  });

  it('a disabled field has no list and ignores clicks and keys', () => {
    mount({ isDisabled: true, defaultSelectedId: 'b' });
    click(field());
    keyUp('ArrowDown');
    expect([open(), $('.combobox-dropdown'), label()]).toEqual([false, null, 'Beta']);
  });

  it('an empty list opens empty on a click, and the keyboard cannot open it', () => {
    mount({ items: [] });
    keyUp('ArrowDown');
    expect(open()).toBe(false);
    click(field());
    expect(open()).toBe(true);
    expect(view!.container.querySelectorAll('.combobox-dropdown-item')).toHaveLength(0);
  });
});

describe('the keyboard', () => {
  it('closed ArrowDown opens on the choice, ArrowDown moves, Enter takes the mark', () => {
    mount({ defaultSelectedId: 'b' });
    expect(keyUp('ArrowDown').defaultPrevented).toBe(true);
    expect([open(), mark()]).toEqual([true, 'b']);
    keyUp('ArrowDown');
    expect(mark()).toBe('c');
    keyUp('Enter');
    expect([open(), label(), chosen]).toEqual([false, 'Gamma', ['c:Gamma']]);
  });

  it('the mark wraps both ways; ArrowRight and ArrowLeft move it too', () => {
    mount({ defaultSelectedId: 'a' });
    keyUp(' ');
    keyUp('ArrowUp');
    expect(mark()).toBe('c');
    keyUp('ArrowRight');
    expect(mark()).toBe('a');
    keyUp('ArrowLeft');
    expect(mark()).toBe('c');
  });

  it('a keyboard choice after a mouse choice shows the keyboard choice', () => {
    mount({ defaultSelectedId: 'a' });
    click(field());
    click($('[data-id="b"]')!);
    keyUp('Enter');
    keyUp('ArrowDown');
    keyUp('Enter');
    expect([label(), chosen]).toEqual(['Gamma', ['b:Beta', 'c:Gamma']]);
  });

  it('keys act only with keyboard navigation and only on the field', () => {
    mount({ hasKeyboardNavigation: false });
    keyUp('ArrowDown');
    expect(open()).toBe(false);
    view!.unmount();
    mount();
    keyUp('ArrowDown', document.body);
    expect(open()).toBe(false);
    keyUp('a');
    expect(open()).toBe(false);
  });
});
