import type { ReactNode } from 'react';
import { cx, defineStylesheet, useStylesheet } from '../utils/stylesheet';

export const tooltipAppearanceSheet = defineStylesheet(
  'slider-tooltip-appearance',
  ['outer', 'bubble', 'nowrap'],
  (c) => `
.${c.outer} {
  box-sizing: border-box;
  width: min-content;
  padding: 4px;
  direction: ltr;
}
.${c.nowrap} { width: max-content; white-space: nowrap; }
.${c.bubble} {
  position: relative;
  padding: 6px 8px;
  border-radius: 4px;
  background: var(--color-cold-gray-750);
  color: var(--color-content-tertiary-inverse);
  font-size: 12px;
  line-height: 16px;
  text-align: center;
}
.${c.bubble}::after {
  content: "";
  position: absolute;
  top: 100%;
  left: 50%;
  margin-left: -6px;
  border-left: 6px solid transparent;
  border-right: 6px solid transparent;
  border-top: 4px solid var(--color-cold-gray-750);
}
`,
);

/** The value bubble with its arrow, alike in both directions. */
export function TooltipAppearance({ children, noWrap = false }: { children: ReactNode; noWrap?: boolean }) {
  useStylesheet(tooltipAppearanceSheet);
  const c = tooltipAppearanceSheet.classes;
  return (
    <div className={cx(c.outer, noWrap && c.nowrap)}>
      <div className={c.bubble}>{children}</div>
    </div>
  );
}
