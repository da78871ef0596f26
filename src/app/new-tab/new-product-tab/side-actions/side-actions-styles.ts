import { defineGlobalStylesheet } from '../../../../../ui-lib/utils/stylesheet';

// Physical sides in both directions: the hints are placed by left and right edges.
export const sideActionsSheet = defineGlobalStylesheet(
  'new-tab-side-actions',
  `
.element-positioner {
  position: fixed;
  bottom: 32px;
  z-index: 100;
}
.element-positioner.left { left: 32px; }
.element-positioner.right { right: 32px; }
@media (max-width: 1919px) {
  .element-positioner { bottom: 24px; }
  .element-positioner.left { left: 16px; }
  .element-positioner.right { right: 16px; }
}
@media (max-width: 1279px) {
  .element-positioner { bottom: 16px; }
}
.sided-actions-container {
  display: flex;
  flex-direction: column;
  align-items: flex-end;
  gap: 12px;
  transition: opacity 0.3s;
}
.element-positioner.left .sided-actions-container { align-items: flex-start; }
body:has(.products-customizable-drawer) .sided-actions-container,
body:has(.products-customizable-drawer) section.layouts {
  opacity: 0.5;
  pointer-events: none;
}
.sided-action-button {
  position: relative;
  z-index: 1;
  display: flex;
  align-items: center;
  justify-content: center;
  box-sizing: border-box;
  width: 44px;
  height: 44px;
  padding: 0;
  border: 1px solid var(--color-border-primary-neutral-light);
  border-radius: 50%;
  background: var(--color-background-secondary-inverse);
  color: var(--color-content-primary-neutral-bold);
  cursor: pointer;
  outline: none;
}
.sided-action-button:active { background: var(--color-container-fill-primary-neutral-extra-light); }
@media (any-hover: hover) {
  .sided-action-button:hover { background: var(--color-container-fill-primary-neutral-extra-light); }
}
.sided-action-button:focus-visible {
  outline: 2px solid var(--color-focus-outline-color-blue);
  outline-offset: 2px;
}
.tokyo-night-button:disabled { cursor: default; }
@media (any-hover: hover) {
  .tokyo-night-button:disabled:hover { background: transparent; }
}
.tokyo-night-button-logo { color: var(--color-content-secondary-neutral-bold); }
.tokyo-night-button-logo svg[width="78"] { width: 44px; height: 44px; }
.support-menu-button-icon svg { width: 28px; height: 28px; }
.product-drawer-button-products-updated-indicator {
  position: absolute;
  top: 0;
  right: 0;
  box-sizing: border-box;
  width: 10px;
  height: 10px;
  border: 2px solid var(--color-container-fill-primary-inverse);
  border-radius: 50%;
  background: var(--color-container-fill-primary-danger);
}
.hint-referenceable.product-drawer-button-hint,
.hint-referenceable.support-menu-button-hint { min-width: 252px; }
`,
);
