import { createContext } from 'react';

/** Where a control stands in its group's grid. */
export interface ControlGroupCellState {
  isTop: boolean;
  isLeft: boolean;
  isRight: boolean;
  isBottom: boolean;
}

export interface ControlGroupContextValue {
  isGrouped: boolean;
  cellState: ControlGroupCellState;
  disablePositionAdjustment?: boolean;
}

/** Corner bits: 1 top-start, 2 top-end, 4 bottom-end, 8 bottom-start; 0 keeps all rounded. */
export const CornerFlags = { TopLeft: 1, TopRight: 2, BottomRight: 4, BottomLeft: 8 } as const;

/** Only the corners on the group's outer edge stay rounded. */
export function getNoCornerFlags({ isTop, isLeft, isRight, isBottom }: ControlGroupCellState): number {
  return (
    (isTop && isLeft ? 0 : CornerFlags.TopLeft) |
    (isTop && isRight ? 0 : CornerFlags.TopRight) |
    (isBottom && isRight ? 0 : CornerFlags.BottomRight) |
    (isBottom && isLeft ? 0 : CornerFlags.BottomLeft)
  );
}

/** Nothing provides a group in the application: a lone control keeps all four corners. */
export const ControlGroupContext = createContext<ControlGroupContextValue>({
  isGrouped: false,
  cellState: { isTop: true, isLeft: true, isRight: true, isBottom: true },
  disablePositionAdjustment: false,
});

/** Class names for the square corners of a bit set, from a class map keyed by corner. */
export function cornerClasses(flags: number, classes: Readonly<Record<'ss' | 'se' | 'ee' | 'es', string>>): string[] {
  const result: string[] = [];
  if (flags & CornerFlags.TopLeft) result.push(classes.ss);
  if (flags & CornerFlags.TopRight) result.push(classes.se);
  if (flags & CornerFlags.BottomRight) result.push(classes.ee);
  if (flags & CornerFlags.BottomLeft) result.push(classes.es);
  return result;
}
