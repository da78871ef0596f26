import type { ReactNode } from 'react';
import { Divider } from '../divider/divider';
import { typographySheet } from '../typography/typography';
import { cx, defineStylesheet, useStylesheet } from '../utils/stylesheet';

export const snackbarSheet = defineStylesheet(
  'snackbar',
  ['snackbar', 'stretch', 'middle', 'divider-wrap', 'end'],
  (c) => `
.${c.snackbar} {
  --ui-lib-divider-color: var(--color-cold-gray-600);
  display: flex;
  align-items: stretch;
  gap: 8px;
  box-sizing: border-box;
  width: fit-content;
  max-width: 100%;
  min-height: 40px;
  padding: 0 8px;
  border-radius: 8px;
  background: var(--color-cold-gray-750);
  color: var(--color-white);
  box-shadow: 0 2px 4px var(--color-other-shadow-primary-neutral-extra-heavy);
  overflow-wrap: anywhere;
}
.${c.stretch} { width: 100%; }
.${c.middle}, .${c.end} {
  display: flex;
  align-items: center;
  justify-content: center;
  padding: 6px 0;
}
.${c.middle} {
  flex: 1 1 auto;
  min-width: 0;
}
.${c.end} { flex: none; }
.${c['divider-wrap']} {
  display: flex;
  flex: none;
}
`,
);

export interface SnackbarProps {
  children?: ReactNode;
  endSection?: ReactNode;
  stretch?: boolean;
}

/** The dark message bar of the toasts; looks the same in both themes. */
export function Snackbar({ children, endSection, stretch = false }: SnackbarProps) {
  useStylesheet(typographySheet, snackbarSheet);
  const c = snackbarSheet.classes;
  const hasEnd = endSection !== undefined && endSection !== null && endSection !== false;
  return (
    <div className={cx(c.snackbar, typographySheet.classes['typography-regular-14px'], stretch && c.stretch)}>
      <div className={c.middle}>{children}</div>
      {hasEnd && (
        <>
          <div className={c['divider-wrap']}>
            <Divider orientation="vertical" size="xsmall" />
          </div>
          <div className={c.end}>{endSection}</div>
        </>
      )}
    </div>
  );
}
