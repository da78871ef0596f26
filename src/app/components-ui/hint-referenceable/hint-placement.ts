// Where a hint bubble goes beside its anchor.
import type { CSSProperties } from 'react';

export type Placement = CSSProperties & { '--hint-referenceable-anchor-half-height'?: string };

const gap = 5;

/** Where the bubble goes beside an anchor of W × H; the bubble is w × h. */
export function hintPlacement(
  position: string,
  alignment: string,
  anchor: { width: number; height: number },
  bubble: { width: number; height: number },
): Placement {
  const { width: W, height: H } = anchor;
  const { width: w, height: h } = bubble;
  const side = position === 'left' ? 'right' : position === 'right' ? 'left' : null;
  if (side) {
    return alignment === 'end'
      ? { [side]: W + gap, bottom: 0, '--hint-referenceable-anchor-half-height': `${H / 2}px` }
      : { [side]: W + gap, top: H / 2 - h / 2 };
  }
  if (position === 'top') return { left: W / 2 - w / 2, bottom: H + gap };
  if (position === 'bottom') return { left: W / 2 - w / 2, top: H + gap };
  return { top: 'auto' };
}
