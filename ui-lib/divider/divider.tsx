import { cx, defineStylesheet, useStylesheet } from '../utils/stylesheet';

export type DividerOrientation = 'horizontal' | 'vertical';
export type DividerType = 'primary' | 'secondary';
export type DividerSize = 'xsmall' | 'small' | 'medium' | 'large' | 'xlarge' | 'xxlarge';

const thickness: Record<DividerSize, number> = { xsmall: 1, small: 2, medium: 3, large: 4, xlarge: 5, xxlarge: 6 };
const sizes = Object.keys(thickness) as DividerSize[];

export const dividerSheet = defineStylesheet(
  'divider',
  [
    'divider',
    'orientation-horizontal',
    'orientation-vertical',
    ...sizes.map((s) => `size-${s}` as const),
    'type-primary',
    'type-secondary',
  ],
  (c) => `
:root[data-theme="light"] {
  --_dv-primary: var(--color-cold-gray-150);
  --_dv-secondary: var(--color-cold-gray-100);
}
:root[data-theme="dark"] {
  --_dv-primary: var(--color-cold-gray-700);
  --_dv-secondary: var(--color-cold-gray-800);
}
.${c.divider} {
  --_dv-width: 2px;
  box-sizing: content-box;
  margin: 0;
  padding: 0;
  border: 0 solid var(--ui-lib-divider-color, var(--ui-lib-button-default-color-border));
}
.${c['type-primary']} { --ui-lib-button-default-color-border: var(--_dv-primary); }
.${c['type-secondary']} { --ui-lib-button-default-color-border: var(--_dv-secondary); }
${sizes.map((s) => `.${c[`size-${s}`]} { --_dv-width: ${thickness[s]}px; }`).join('\n')}
.${c['orientation-horizontal']} {
  display: block;
  width: auto;
  height: 0;
  border-top-width: var(--_dv-width);
}
.${c['orientation-vertical']} {
  display: inline-block;
  width: 0;
  height: 100%;
  min-height: 2ch;
  vertical-align: sub;
  border-inline-start-width: var(--_dv-width);
}
`,
);

export interface DividerProps {
  orientation?: DividerOrientation;
  type?: DividerType;
  size?: DividerSize;
  className?: string;
}

/** A thin rule; the colour of an enclosing "--ui-lib-divider-color" wins over its type's grey. */
export function Divider({ orientation = 'horizontal', type = 'secondary', size = 'small', className }: DividerProps) {
  useStylesheet(dividerSheet);
  const c = dividerSheet.classes;
  return (
    <hr
      aria-orientation={orientation}
      className={cx(c.divider, c[`size-${size}`], c[`type-${type}`], c[`orientation-${orientation}`], className)}
    />
  );
}
