import type { RefObject } from 'react';
import type { Rect } from './placement/types';

export type PopoverCloseLevel = 'currentLevel' | 'allLevels';

/** A close request: whether focus goes back to the anchor, and how many levels close. */
export type PopoverCloseHandler = (returnFocus: boolean, level?: PopoverCloseLevel) => void;

export type PopoverAnchor = { type: 'element'; at: RefObject<Element | null> } | { type: 'rectangle'; at: Rect };
