import type { ReactNode } from 'react';
import { cx, defineStylesheet, useStylesheet } from '../../utils/stylesheet';

const bw = 'var(--ui-lib-control-border-width, 1px)';

export const slotsSheet = defineStylesheet(
  'control-slots',
  ['inner', 'middle', 'interactive', 'icon', 'before', 'after'],
  (c) => `
.${c.inner} {
  --ui-lib-control-inner-slot-gap: 2px;
  display: flex;
  align-items: center;
  justify-content: center;
  flex-shrink: 0;
  overflow: hidden;
  box-sizing: border-box;
  height: calc(100% - 2 * (3px - ${bw}));
  margin-block: calc(3px - ${bw});
  margin-inline: 0 var(--ui-lib-control-inner-slot-gap);
}
.${c.inner}:first-child { margin-inline-start: calc(3px - ${bw}); }
.${c.inner}:nth-last-child(2) { margin-inline-end: calc(3px - ${bw}); }
.${c.middle} {
  flex-grow: 1;
  min-width: 0;
}
.${c.interactive} { color: var(--ui-lib-control-default-slot-color); }
.${c.icon} {
  flex: 0 0 28px;
  width: 28px;
}
.${c.before} {
  display: flex;
  margin-bottom: 2px;
}
.${c.after} {
  display: flex;
  margin-top: 4px;
}
`,
);

export interface SlotProps {
  className?: string;
  children?: ReactNode;
}

export function BeforeSlot({ className, children }: SlotProps) {
  useStylesheet(slotsSheet);
  return <span className={cx(slotsSheet.classes.before, className)}>{children}</span>;
}

export function MiddleSlot({ className, children }: SlotProps) {
  useStylesheet(slotsSheet);
  return <span className={cx(slotsSheet.classes.inner, slotsSheet.classes.middle, className)}>{children}</span>;
}
