import type { MouseEventHandler, ReactNode } from 'react';
import { SquareButton } from '../buttons/square-button/square-button';
import { defineStylesheet, useStylesheet } from '../utils/stylesheet';

export const snackbarButtonSheet = defineStylesheet(
  'snackbar-button',
  ['button'],
  (c) => `
.${c.button} {
  --ui-lib-button-color-bg: transparent;
  --ui-lib-button-color-border: var(--color-cold-gray-600);
  --ui-lib-button-color-content: var(--color-white);
}
@media (any-hover: hover) and (not (pointer: coarse)) {
  .${c.button}:hover {
    --ui-lib-button-color-bg: var(--color-cold-gray-650);
    --ui-lib-button-color-border: var(--color-cold-gray-650);
  }
}
.${c.button}:active {
  --ui-lib-button-color-bg: var(--color-cold-gray-550);
  --ui-lib-button-color-border: var(--color-cold-gray-550);
}
`,
);

export interface SnackbarButtonProps {
  onClick?: MouseEventHandler<HTMLButtonElement>;
  children?: ReactNode;
}

/** The extra-small square button, recoloured through its colour hooks for the snackbar's dark bar. */
export function SnackbarButton({ onClick, children }: SnackbarButtonProps) {
  useStylesheet(snackbarButtonSheet);
  return (
    <SquareButton size="xsmall" className={snackbarButtonSheet.classes.button} onClick={onClick}>
      {children}
    </SquareButton>
  );
}
