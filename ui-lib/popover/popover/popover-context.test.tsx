import { afterEach, expect, it } from 'vitest';
import { render, type Rendered } from '../../testing/render';
import { PopoverContextProvider, usePopoverContext, type PopoverContextValue } from './popover-context';

let view: Rendered | null = null;
afterEach(() => {
  view?.unmount();
  view = null;
});

it('outside any popover: not in a popover, and closePopover does nothing', () => {
  const seen: PopoverContextValue[] = [];
  function Probe() {
    seen.push(usePopoverContext());
    return null;
  }
  view = render(<Probe />);
  expect(seen[0]).toMatchObject({
    isInPopover: false,
    isAnchorPositioner: false,
    isMobilePositioner: false,
    isRtl: false,
  });
  expect(seen[0]!.closePopover(true, 'allLevels')).toBeUndefined();
});

it('the value is rebuilt only when positioner, onClose or the direction change', () => {
  const seen: PopoverContextValue[] = [];
  function Probe() {
    seen.push(usePopoverContext());
    return null;
  }
  const close = () => {};
  const other = () => {};
  const mount = (positioner: 'anchor' | 'mobile', onClose: () => void, isRtl: boolean, label: string) => (
    <PopoverContextProvider positioner={positioner} onClose={onClose} isRtl={isRtl}>
      <Probe key={label} />
    </PopoverContextProvider>
  );
  view = render(mount('anchor', close, false, 'a'));
  view.rerender(mount('anchor', close, false, 'a'));
  view.rerender(mount('mobile', close, false, 'a'));
  view.rerender(mount('mobile', other, false, 'a'));
  view.rerender(mount('mobile', other, true, 'a'));
  const distinct = new Set(seen);
  expect(distinct.size).toBe(4);
  expect(seen[0]).toBe(seen[1]);
  expect(seen.at(-1)).toMatchObject({
    isMobilePositioner: true,
    isAnchorPositioner: false,
    isRtl: true,
    isInPopover: true,
    closePopover: other,
  });
  const wrapper = view.container.firstElementChild!;
  expect(wrapper.className).toContain('mobileContext');
});
