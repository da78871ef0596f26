import { describe, expect, it } from 'vitest';
import { hintPlacement } from './hint-placement';

const anchor = { width: 44, height: 44 };
const bubble = { width: 252, height: 100 };

describe('hintPlacement', () => {
  it.each([
    ['left', 'center', { right: 49, top: -28 }],
    ['left', 'end', { right: 49, bottom: 0, '--hint-referenceable-anchor-half-height': '22px' }],
    ['right', 'center', { left: 49, top: -28 }],
    ['right', 'end', { left: 49, bottom: 0, '--hint-referenceable-anchor-half-height': '22px' }],
    ['top', 'center', { left: -104, bottom: 49 }],
    ['top', 'end', { left: -104, bottom: 49 }],
    ['bottom', 'end', { left: -104, top: 49 }],
    ['middle', 'center', { top: 'auto' }],
  ])('%s, %s', (position, alignment, expected) => {
    expect(hintPlacement(position, alignment, anchor, bubble)).toEqual(expected);
  });
});
