export interface ChartLayoutChart {
  active: boolean;
  interval: string;
  symbol: string;
}

export interface ChartLayout {
  layoutType: string;
  charts: ChartLayoutChart[];
}

/** The layout type of a one-chart layout that the application builds itself from a symbol. */
export const emptyLayoutType = '';

export function isSameLayout(a: ChartLayout, b: ChartLayout): boolean {
  if (a.layoutType !== b.layoutType || a.charts.length !== b.charts.length) return false;
  return a.charts.every((chart, i) => {
    const other = b.charts[i];
    return chart.active === other.active && chart.interval === other.interval && chart.symbol === other.symbol;
  });
}

/** An anonymous profile has no id. */
export function hasNoId(record: { id?: unknown } | null | undefined): boolean {
  return !record || record.id === undefined || record.id === null;
}
