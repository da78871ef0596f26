import type { ReactNode } from 'react';
import { defineGlobalStylesheet, useStylesheet } from '../../../../ui-lib/utils/stylesheet';
import { Typography } from '../../../../ui-lib/typography/typography';

const updateAppMenuItemStyles = defineGlobalStylesheet(
  'update-app-menu-item',
  `
.update-app-menu-item {
  display: flex;
  align-items: center;
  gap: 4px;
  box-sizing: border-box;
  width: 100%;
  height: 32px;
  margin: 0;
  padding-block: 0;
  padding-inline: 4px 8px;
  border: none;
  border-radius: 4px;
  background: transparent;
  color: var(--color-content-primary-neutral-bold);
  text-align: start;
  cursor: pointer;
}
.update-app-menu-item .update-app-menu-item-icon { display: block; flex: none; width: 28px; height: 28px; }
.update-app-menu-item .update-app-menu-item-icon svg { display: block; }
.update-app-menu-item.available { background-color: var(--color-container-fill-primary-success-extra-light); }
.update-app-menu-item.available .update-app-menu-item-icon { color: var(--color-content-primary-success); }
.update-app-menu-item.warning { background-color: var(--color-container-fill-primary-warning-extra-light); }
.update-app-menu-item.warning .update-app-menu-item-icon { color: var(--color-content-primary-warning); }
@media (any-hover: hover) {
  .update-app-menu-item.available:hover { background-color: color-mix(in srgb, var(--color-container-fill-primary-success) 24%, transparent); }
  .update-app-menu-item.warning:hover { background-color: color-mix(in srgb, var(--color-container-fill-primary-warning) 24%, transparent); }
}
`,
);

export interface UpdateAppMenuItemProps {
  onClick: () => void;
  icon: ReactNode;
  text: string;
  type: 'available' | 'warning';
}

/** A coloured update row: ready to relaunch (green) or unable to update (amber). */
export function UpdateAppMenuItem({ onClick, icon, text, type }: UpdateAppMenuItemProps) {
  useStylesheet(updateAppMenuItemStyles);
  return (
    <button type="button" className={`update-app-menu-item ${type}`} tabIndex={-1} onClick={onClick}>
      <span className="update-app-menu-item-icon">{icon}</span>
      <Typography tag="span" name="typography-regular-14px">
        {text}
      </Typography>
    </button>
  );
}
