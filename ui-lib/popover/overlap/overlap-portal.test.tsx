/*
 * Follows overlay layers from creation to removal. A portal asks a manager for a layer under its
 * own id, renders into it and gives it back on unmount. The manager comes from the context or else
 * from the document's overlay root, which is looked up by element id and matched to its manager in
 * a separate table. Root and table therefore have to be reset together before each test.
 */
import { StrictMode, useContext } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from '../../testing/render';
import { createLayerId } from './layer-id';
import { OVERLAP_ROOT_ID, OverlapManager, OverlapManagerContext, resetOverlapRootRegistry } from './overlap-manager';
import { OverlapPortal, OverlapPortalContext } from './overlap-portal';

const overlayRoot = () => document.getElementById(OVERLAP_ROOT_ID);
/**
 * Gives the layers in document order, which is the order of their creation, and an empty list
 * while there is no root.
 */
const layers = () => Array.from(overlayRoot()?.children ?? []) as HTMLElement[];

beforeEach(() => {
  document.getElementById(OVERLAP_ROOT_ID)?.remove();
  // Dropping the table alone would leave a root without a manager, and the next portal would throw
  // on it.
  resetOverlapRootRegistry();
});
afterEach(() => {
  document.body.replaceChildren();
});

describe('overlay root', () => {
  it('is made once by the first portal, reused by the next, and stays after all portals go', () => {
    const first = render(<OverlapPortal>one</OverlapPortal>);
    const root = overlayRoot()!;
    expect(root.getAttribute('data-qa-id')).toBe(OVERLAP_ROOT_ID);
    expect(root.style.cssText).toBe('position: absolute; z-index: 150; top: 0px; left: 0px;');
    expect(document.body.lastElementChild).toBe(root);

    const second = render(<OverlapPortal>two</OverlapPortal>);
    expect(document.querySelectorAll('#' + OVERLAP_ROOT_ID)).toHaveLength(1);
    expect(layers().map((l) => l.textContent)).toEqual(['one', 'two']);

    first.unmount();
    second.unmount();
    // Unmounting removes only the portals' own layers; the empty root stays for the next portal.
    expect(overlayRoot()).toBe(root);
    expect(root.isConnected).toBe(true);
    expect(layers()).toEqual([]);
  });

  it('an overlay root the kit did not make fails the render with "Value is undefined"', () => {
    const foreign = document.createElement('div');
    foreign.id = OVERLAP_ROOT_ID;
    // The lookup by id finds this element, but no manager is recorded for it, so the render throws
    // and does not adopt it.
    document.body.append(foreign);
    // React reports the render error to the window as well; keep it out of the test output.
    const onError = (e: ErrorEvent) => e.preventDefault();
    window.addEventListener('error', onError);
    try {
      expect(() => render(<OverlapPortal>x</OverlapPortal>)).toThrow('Value is undefined');
    } finally {
      window.removeEventListener('error', onError);
    }
    // The manager lookup fails before a layer is made, so the foreign element is left as it was.
    expect(foreign.childElementCount).toBe(0);
  });

  it('uses the manager of the context instead of the document root', () => {
    const container = document.createElement('section');
    document.body.append(container);
    const manager = new OverlapManager(document);
    manager.setContainer(container);
    render(
      <OverlapManagerContext.Provider value={manager}>
        <OverlapPortal>inside</OverlapPortal>
      </OverlapManagerContext.Provider>,
    );
    expect(container.textContent).toBe('inside');
    // The document root is made only when the context gives no manager, so none may appear here.
    expect(overlayRoot()).toBeNull();
  });
});

describe('layers', () => {
  it('layer ids are 21 characters of digits, letters, "_" and "-", different each time', () => {
    // 200 ids of 21 characters give 4200 draws from 64 characters, about 66 for each, so a missing
    // character by pure chance is practically ruled out.
    const ids = Array.from({ length: 200 }, createLayerId);
    for (const id of ids) expect(id).toMatch(/^[0-9a-zA-Z_-]{21}$/);
    expect(new Set(ids).size).toBe(ids.length);
    // Over many ids every character of the alphabet shows up, so no value is cut away.
    expect(new Set(ids.join('')).size).toBe(64);
  });

  it('two portals get two different ids', () => {
    const seen: string[] = [];
    const Probe = () => {
      // The context carries the portal instance itself, so the content can read its id and call
      // its methods.
      seen.push(useContext(OverlapPortalContext)!._uuid);
      return null;
    };
    render(
      <>
        <OverlapPortal>
          <Probe />
        </OverlapPortal>
        <OverlapPortal>
          <Probe />
        </OverlapPortal>
      </>,
    );
    // Collected in a set because a probe that renders more than once would record the same id
    // again.
    expect(new Set(seen).size).toBe(2);
  });

  it('classes are only added, the focus-trap mark stays, and style props are set and cleared', () => {
    const view = render(
      <OverlapPortal className="a" shouldTrapFocus top="5px" pointerEvents="none" aria-hidden>
        x
      </OverlapPortal>,
    );
    const [layer] = layers();
    expect(layer.getAttribute('data-focus-trap')).toBe('true');
    expect(layer.getAttribute('aria-hidden')).toBe('true');
    expect(layer.style.top).toBe('5px');
    expect(layer.style.pointerEvents).toBe('none');
    // The second render leaves out the first class, the focus trap, top and pointer events. Styles
    // are written on each render, with an empty string for a missing prop, while classes and the
    // mark are only ever added.
    view.rerender(
      <OverlapPortal className={['b', 'c']} left="1px">
        x
      </OverlapPortal>,
    );
    expect(Array.from(layer.classList)).toEqual(['a', 'b', 'c']);
    expect(layer.getAttribute('data-focus-trap')).toBe('true');
    expect(layer.style.top).toBe('');
    expect(layer.style.left).toBe('1px');
    expect(layer.style.pointerEvents).toBe('');
  });

  it('moveToTop raises a layer above the others without moving it', () => {
    // The probes render in tree order, so index 0 belongs to the first portal and matches the
    // first layer.
    const portals: OverlapPortal[] = [];
    const Grab = () => {
      portals.push(useContext(OverlapPortalContext)!);
      return null;
    };
    render(
      <>
        <OverlapPortal>
          <Grab />
        </OverlapPortal>
        <OverlapPortal>
          <Grab />
        </OverlapPortal>
      </>,
    );
    const [first, second] = layers();
    expect(Number(first.style.zIndex)).toBeLessThan(Number(second.style.zIndex));
    // The layers start with z-index 1 and 2. Raising takes the next number from the same counter,
    // so the first gets 3 and the second keeps 2.
    portals[0].moveToTop();
    expect(Number(first.style.zIndex)).toBeGreaterThan(Number(second.style.zIndex));
    // The document order is unchanged, since moving the element would take the focus out of its
    // content.
    expect(layers()).toEqual([first, second]);
  });

  it('after strict mode unmounts and remounts it, the content is in a live layer', () => {
    const view = render(
      <StrictMode>
        <OverlapPortal>
          <b id="content">x</b>
        </OverlapPortal>
      </StrictMode>,
    );
    // Strict mode's trial unmount removes the first layer and the remount makes another under the
    // same id, so exactly one must be left.
    expect(layers()).toHaveLength(1);
    expect(layers()[0].contains(document.getElementById('content'))).toBe(true);
    view.unmount();
    expect(layers()).toEqual([]);
  });

  it('portals rendered inside a portal go with it', () => {
    const view = render(
      <OverlapPortal>
        parent
        <OverlapPortal>child</OverlapPortal>
      </OverlapPortal>,
    );
    // The inner portal's layer is a sibling of the outer one, not its child, because both come
    // from the same manager.
    expect(layers()).toHaveLength(2);
    // Removing the outer layer would not take the inner one along; it goes because React unmounts
    // the inner portal too.
    view.rerender(null);
    expect(layers()).toHaveLength(0);
  });
});
