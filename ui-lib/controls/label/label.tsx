import type { ReactNode } from 'react';
import { BeforeSlot } from '../control-skeleton/slots';
import { cx, defineStylesheet, useStylesheet } from '../../utils/stylesheet';

export const labelSheet = defineStylesheet(
  'control-label',
  ['label'],
  (c) => `
.${c.label} {
  display: block;
  margin-bottom: 2px;
  font-family: -apple-system, BlinkMacSystemFont, "Trebuchet MS", Roboto, Ubuntu, sans-serif;
  font-feature-settings: "tnum" on, "lnum" on;
  --ui-lib-typography-font-size: 14px;
  --ui-lib-typography-line-height: 18px;
  font-size: var(--ui-lib-typography-font-size);
  line-height: var(--ui-lib-typography-line-height);
  font-weight: 400;
  color: var(--color-text-secondary);
}
`,
);

export interface LabelProps {
  htmlFor?: string;
  id?: string;
  className?: string;
  children?: ReactNode;
}

/** The caption above a control; other properties are accepted and dropped. */
export function Label({ htmlFor, id, className, children }: LabelProps) {
  useStylesheet(labelSheet);
  return (
    <BeforeSlot className={cx(labelSheet.classes.label, className)}>
      <label id={id} htmlFor={htmlFor}>
        {children}
      </label>
    </BeforeSlot>
  );
}
