import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render, type Rendered } from '../../../../../ui-lib/testing/render';
import { useStylesheet } from '../../../../../ui-lib/utils/stylesheet';
import { HintReferenceable } from '../../../components-ui/hint-referenceable/hint-referenceable';
import { insertBaseStyles } from '../../../../framework/styles/base-styles';
import { installFakeServices, uninstallFakeServices } from '../../../../framework/testing/fake-services';
import { buildCatalogue } from './catalogue';
import { ProductsCustomizableDrawer } from './drawer';
import { productsSheet } from './products-styles';
import { resizeViewport } from '../../../../../ui-lib/testing/viewport';

// The page's translations come through the shell's page side, which browser mode does not load.
vi.mock('../../../../framework/i18n/i18n', () => ({ i18n: {}, t: (key: string) => key }));
vi.mock('react-i18next', () => ({ useTranslation: () => ({ t: (key: string) => key, i18n: { language: 'en' } }) }));

let view: Rendered | undefined;
let setProductStates: ReturnType<typeof vi.fn>;

beforeEach(() => {
  insertBaseStyles();
  const services = installFakeServices();
  setProductStates = vi.fn(async () => undefined);
  services.serve('mrl:new-tab-service', { getProductStates: async () => ({}), setProductStates });
  services.serve('mrl:theme-manager-service', { themeChange: new BehaviorSubject('light') });
});

afterEach(() => {
  view?.unmount();
  view = undefined;
  uninstallFakeServices();
});

function Tiles({ count }: { count: number }) {
  useStylesheet(productsSheet);
  return (
    <section className="products-customizable">
      <ul className="products-customizable-list">
        {Array.from({ length: count }, (_, i) => (
          <li key={i} className="product-customizable supercharts">
            <div className="product-customizable-picture" />
          </li>
        ))}
      </ul>
    </section>
  );
}

const rowsOf = (elements: Element[]) => new Set(elements.map((element) => element.getBoundingClientRect().top)).size;

describe('tiles by window width', () => {
  it.each([
    [1920, 280, 220, 167, 5],
    [1440, 240, 196, 142, 5],
    [1439, 264, 210, 158, 4],
    [1280, 264, 210, 158, 4],
    [1279, 274, 216, 164, 3],
  ])('at %i px: %i x %i tiles, %i px pictures, %i a row', async (width, tileWidth, tileHeight, picture, perRow) => {
    await resizeViewport(width, 900);
    view = render(<Tiles count={perRow + 1} />);
    const tiles = [...document.querySelectorAll('.product-customizable')];
    const box = tiles[0].getBoundingClientRect();
    expect([box.width, box.height]).toEqual([tileWidth, tileHeight]);
    expect(document.querySelector('.product-customizable-picture')!.getBoundingClientRect().height).toBe(picture);
    expect(rowsOf(tiles.slice(0, perRow))).toBe(1);
    expect(rowsOf(tiles)).toBe(2);
    expect(tiles[1].getBoundingClientRect().left - box.right).toBe(20);
  });
});

describe('the drawer', () => {
  const list = buildCatalogue((key) => key);
  const drawer = () => document.querySelector('.products-customizable-drawer')!;
  // On the page the drawer's rules come with the tools section around it, not with the drawer.
  beforeEach(() => productsSheet.inject());

  it.each([
    [1024, 320],
    [1025, 360],
  ])('at %i px is %i px wide, at the right edge and full height', async (width, expected) => {
    await resizeViewport(width, 700);
    view = render(
      <ProductsCustomizableDrawer
        closeDrawer={() => undefined}
        itemList={list}
        productStates={{}}
        toggleProduct={() => undefined}
      />,
    );
    const box = drawer().getBoundingClientRect();
    expect([box.width, box.right, box.top, box.height]).toEqual([expected, width, 0, 700]);
  });

  it('takes the focus and keeps Tab inside, reaching every star', async () => {
    await resizeViewport(1280, 700);
    const outside = document.body.appendChild(document.createElement('button'));
    outside.textContent = 'outside';
    view = render(
      <ProductsCustomizableDrawer
        closeDrawer={() => undefined}
        itemList={list}
        productStates={{}}
        toggleProduct={() => undefined}
      />,
    );
    await vi.waitFor(() => expect(document.activeElement).toBe(drawer()));
    const reached = new Set<Element>();
    for (let i = 0; i < 25; i++) {
      await userEvent.keyboard('{Tab}');
      expect(drawer().contains(document.activeElement)).toBe(true);
      reached.add(document.activeElement!);
    }
    // The close button and the 20 stars.
    expect(reached.size).toBe(21);
    await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
    expect(drawer().contains(document.activeElement)).toBe(true);
    outside.remove();
  });

  it('closes on an outside press from 150 ms on and swallows it', async () => {
    await resizeViewport(1280, 700);
    const closeDrawer = vi.fn();
    const outside = document.body.appendChild(document.createElement('button'));
    outside.textContent = 'outside';
    outside.style.cssText = 'position: fixed; left: 10px; top: 10px; width: 100px; height: 40px';
    const clicked = vi.fn();
    outside.addEventListener('click', clicked);
    view = render(
      <ProductsCustomizableDrawer
        closeDrawer={closeDrawer}
        itemList={list}
        productStates={{}}
        toggleProduct={() => undefined}
      />,
    );
    await new Promise((resolve) => setTimeout(resolve, 200));
    await userEvent.click(outside);
    expect(closeDrawer).toHaveBeenCalled();
    expect(clicked).not.toHaveBeenCalled();
    outside.remove();
  });
});

describe('HintReferenceable', () => {
  function Hinted({ shown, alignment }: { shown: boolean; alignment: 'center' | 'end' }) {
    return (
      <div style={{ position: 'fixed', right: 40, bottom: 40 }}>
        <HintReferenceable isShown={shown} onAccept={() => undefined} text="Hint" position="left" alignment={alignment}>
          <button className="anchor" style={{ width: 44, height: 44, borderRadius: '50%', padding: 0 }}>
            a
          </button>
        </HintReferenceable>
      </div>
    );
  }
  const bubble = () => document.querySelector<HTMLElement>('.hint-referenceable')!;

  it('puts an "end" bubble level with the button bottom, 5 px to its left, after 100 ms', async () => {
    await resizeViewport(1280, 700);
    view = render(<Hinted shown alignment="end" />);
    expect(getComputedStyle(bubble()).visibility).toBe('hidden');
    await vi.waitFor(() => expect(getComputedStyle(bubble()).visibility).toBe('visible'));
    const anchor = document.querySelector('.anchor')!.getBoundingClientRect();
    const box = bubble().getBoundingClientRect();
    expect(box.bottom).toBe(anchor.bottom);
    expect(anchor.left - box.right).toBe(5);
    const arrow = document.querySelector('.hint-referenceable-arrow')!.getBoundingClientRect();
    expect(arrow.top + arrow.height / 2).toBe(anchor.top + anchor.height / 2);
    expect(arrow.left).toBe(box.right);
  });

  it('never shows a bubble hidden within 100 ms, and draws the anchor alone while hidden', async () => {
    await resizeViewport(1280, 700);
    view = render(<Hinted shown alignment="center" />);
    view.rerender(<Hinted shown={false} alignment="center" />);
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(document.querySelector('.wrapper-hint-referenceable')).toBeNull();
    expect(document.querySelector('.anchor')).not.toBeNull();
    view.rerender(<Hinted shown alignment="center" />);
    expect(getComputedStyle(bubble()).visibility).toBe('hidden');
  });
});
