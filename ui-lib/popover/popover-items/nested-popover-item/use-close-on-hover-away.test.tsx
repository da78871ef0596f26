import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, type Rendered } from '../../../testing/render';
import { useCloseOnHoverAway } from './nested-popover-item';

let view: Rendered | null = null;
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  view?.unmount();
  view = null;
  vi.useRealTimers();
});

// The row covers x and y from 0 to 100; there is no child content.
function setup() {
  const row = document.createElement('div');
  row.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 100, height: 100 });
  const onClose = vi.fn();
  function Probe({ enabled }: { enabled: boolean }) {
    const rowRef = useRef<Element | null>(row);
    const childRef = useRef<Element | null>(null);
    useCloseOnHoverAway(enabled, onClose, 300, childRef, rowRef);
    return null;
  }
  const move = (x: number) => window.dispatchEvent(new MouseEvent('mousemove', { clientX: x, clientY: 50 }));
  return { onClose, Probe, move };
}

describe('useCloseOnHoverAway', () => {
  it('closes the delay after leaving, without returning focus; never before the pointer was inside', () => {
    const { onClose, Probe, move } = setup();
    view = render(<Probe enabled />);
    move(200);
    vi.advanceTimersByTime(1000);
    expect(onClose).not.toHaveBeenCalled();
    move(50);
    move(200);
    move(250);
    vi.advanceTimersByTime(299);
    expect(onClose).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onClose.mock.calls).toEqual([[false, 'currentLevel']]);
  });

  it('a pending close goes with the listener when hover mode ends', () => {
    const { onClose, Probe, move } = setup();
    view = render(<Probe enabled />);
    move(50);
    move(200);
    view.rerender(<Probe enabled={false} />);
    vi.advanceTimersByTime(1000);
    move(50);
    move(200);
    vi.advanceTimersByTime(1000);
    expect(onClose).not.toHaveBeenCalled();
  });
});
