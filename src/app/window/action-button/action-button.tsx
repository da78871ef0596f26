import type { MouseEvent, ReactNode } from 'react';
import { defineGlobalStylesheet, useStylesheet } from '../../../../ui-lib/utils/stylesheet';

export enum MouseButton {
  Left = 0,
  Middle = 1,
  Right = 2,
}

export interface ActionButtonProps {
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  icon: ReactNode;
  id?: string;
  className?: string;
  onMouseMove?: (event: MouseEvent<HTMLButtonElement>) => void;
  onMouseLeave?: (event: MouseEvent<HTMLButtonElement>) => void;
  title?: string;
}

export const actionButtonSheet = defineGlobalStylesheet(
  'action-button',
  `
.action-button { app-region: no-drag; -webkit-app-region: no-drag; display: flex; align-items: center; justify-content: center;
  flex: none; width: 50px; height: var(--window-header-height); margin: 0; padding: 0; border: none; outline: none;
  background: transparent; color: var(--color-content-primary-neutral); }
@media (any-hover: hover) {
  .action-button:hover { color: var(--color-content-primary-neutral-bold); background: var(--color-container-fill-primary-neutral-light); }
  .app.active .action-button:hover { background: var(--color-container-fill-primary-neutral-normal); }
}
`,
);

/**
 * A title-bar button. It acts on the release of the left button over it, wherever the press
 * began, since the window may take the press for its own move region.
 */
export function ActionButton({ onClick, icon, id, className, onMouseMove, onMouseLeave, title }: ActionButtonProps) {
  useStylesheet(actionButtonSheet);
  return (
    <button
      type="button"
      id={id}
      className={className ? `action-button ${className}` : 'action-button'}
      title={title}
      tabIndex={-1}
      onMouseUp={(event) => {
        if (event.button === MouseButton.Left) onClick(event);
      }}
      onMouseMove={onMouseMove}
      onMouseLeave={onMouseLeave}
    >
      {icon}
    </button>
  );
}
