import { afterEach, beforeEach, expect, it } from 'vitest';
import { setUpKitPage } from '../../../../gallery/testing';
import { render, type Rendered } from '../../../testing/render';
import { DividerPopoverItem } from './divider-popover-item';

let view: Rendered | null = null;
beforeEach(() => {
  setUpKitPage();
});
afterEach(() => {
  view?.unmount();
  view = null;
});

const row = <div style={{ height: 32 }} />;

it.each([
  ['between two rows', [row, 'divider', row], 13],
  ['first in its list', ['divider', row], 7],
  ['last in its list', [row, 'divider'], 7],
  ['alone', ['divider'], 1],
] as const)('a divider %s takes %i px', (_case, children, height) => {
  view = render(
    <div>
      {children.map((child, i) =>
        child === 'divider' ? <DividerPopoverItem key={i} data-testid="divider" /> : <div key={i}>{child}</div>,
      )}
    </div>,
  );
  const divider = view.container.querySelector<HTMLElement>('[data-testid="divider"]')!;
  expect(divider.getBoundingClientRect().height).toBe(height);
  expect(divider.firstElementChild!.getBoundingClientRect().height).toBe(1);
});
