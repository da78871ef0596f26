// The size class that the strip gives all its tabs when they get narrow.
export enum TabSize {
  XXSmall = 'xxsmall',
  XSmall = 'xsmall',
  Small = 'small',
  Normal = '',
}

// Each bound belongs to the smaller class.
const bounds: ReadonlyArray<[number, TabSize]> = [
  [44, TabSize.XXSmall],
  [75, TabSize.XSmall],
  [110, TabSize.Small],
];

/** The class for a container of `width` px holding `count` tabs. */
export function tabSizeFor(width: number, count: number): TabSize {
  if (count <= 0) return TabSize.Normal;
  const perTab = width / count;
  for (const [bound, size] of bounds) if (perTab <= bound) return size;
  return TabSize.Normal;
}
