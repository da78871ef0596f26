import { afterEach, expect, it, vi } from 'vitest';
import { render, type Rendered } from '../../testing/render';
import { useSizeObserver } from './use-size-observer';

let view: Rendered | null = null;
afterEach(() => {
  view?.unmount();
  view = null;
  vi.restoreAllMocks();
});

function Probe({ onSize, width, attach }: { onSize: (w: number, h: number) => void; width: number; attach: boolean }) {
  const sizes = { w: 0 };
  const ref = useSizeObserver({ setWidth: (w) => (sizes.w = w), setHeight: (h) => onSize(sizes.w, h) });
  return attach ? <div ref={ref} style={{ width, height: 20, padding: 2, boxSizing: 'content-box' }} /> : null;
}

it('reports the border box a frame after each resize, and nothing once the element has gone', async () => {
  const onSize = vi.fn();
  view = render(<Probe onSize={onSize} width={50} attach />);
  await expect.poll(() => onSize.mock.calls.length).toBe(1);
  // setHeight runs before setWidth, so the first report carries the width as still unknown.
  expect(onSize.mock.calls[0]).toEqual([0, 24]);

  // Hold the frame that the next observation asks for, then take the element away before it runs.
  const frames: FrameRequestCallback[] = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });
  view.rerender(<Probe onSize={onSize} width={80} attach />);
  await expect.poll(() => frames.length).toBe(1);
  view.rerender(<Probe onSize={onSize} width={80} attach={false} />);
  frames[0]!(performance.now());
  expect(onSize).toHaveBeenCalledTimes(1);
});
