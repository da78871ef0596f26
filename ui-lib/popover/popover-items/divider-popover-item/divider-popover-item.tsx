import type { HTMLAttributes } from 'react';
import { defineStylesheet, useStylesheet } from '../../../utils/stylesheet';

export const dividerPopoverItemStyles = defineStylesheet(
  'divider-popover-item',
  ['menu-divider', 'menu-divider-line'] as const,
  (c) => `
.${c['menu-divider']} { width: 100%; padding: 6px 0; box-sizing: border-box; }
.${c['menu-divider']}:first-child { padding-top: 0; }
.${c['menu-divider']}:last-child { padding-bottom: 0; }
.${c['menu-divider-line']} { width: 100%; height: 1px; background-color: var(--color-border-primary-neutral-light); }
`,
);

/** The line between groups of rows: 13 px between two rows, 7 px at either end of a list. */
export function DividerPopoverItem({ role, ...rest }: HTMLAttributes<HTMLDivElement>) {
  useStylesheet(dividerPopoverItemStyles);
  const c = dividerPopoverItemStyles.classes;
  return (
    <div {...rest} role={role} className={c['menu-divider']}>
      <div className={c['menu-divider-line']} />
    </div>
  );
}
