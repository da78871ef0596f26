import { defineGlobalStylesheet } from '../../../../../ui-lib/utils/stylesheet';

export const contextMenuSheet = defineGlobalStylesheet(
  'new-tab-context-menu',
  `
.context-menu {
  position: fixed;
  z-index: 100;
  margin: 0;
  padding: 8px 0;
  list-style: none;
  border-radius: 8px;
  background-color: var(--color-container-fill-tertiary-inverse);
  box-shadow: 0 2px 4px var(--color-other-shadow-primary-neutral-extra-heavy);
  color: var(--color-content-primary-neutral-bold);
}
.context-menu-item {
  min-width: 190px;
  height: 32px;
}
.context-menu-item-button {
  display: flex;
  align-items: center;
  gap: 8px;
  box-sizing: border-box;
  width: 100%;
  height: 100%;
  padding: 0 16px 0 8px;
  border: none;
  background: none;
  color: inherit;
  text-align: start;
  white-space: nowrap;
  cursor: default;
}
@media (hover: hover) {
  .context-menu-item-button:hover {
    background-color: var(--color-container-fill-primary-neutral-extra-light);
  }
}
.context-menu-item-button:focus-visible {
  outline: 2px solid var(--color-mn-blue-a600);
  outline-offset: -2px;
}
.context-menu-item-icon {
  flex: none;
  width: 28px;
  height: 28px;
}
.context-menu-separator-container {
  padding: 4px 0;
}
.context-menu-separator {
  height: 1px;
  background-color: var(--color-border-primary-neutral-light);
}
`,
);
