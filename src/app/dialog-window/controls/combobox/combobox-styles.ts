import { defineGlobalStylesheet } from '../../../../../ui-lib/utils/stylesheet';

export const comboboxSheet = defineGlobalStylesheet(
  'settings-combobox',
  `
.combobox-container {
  position: relative;
  box-sizing: border-box;
  display: flex;
  align-items: center;
  justify-content: space-between;
  gap: 8px;
  width: 100%;
  height: 34px;
  padding: 0 12px;
  border: 1px solid var(--color-border-primary-neutral-light, #d1d4dc);
  border-radius: 6px;
  color: var(--color-text-primary);
  background-color: var(--color-container-fill-primary-inverse);
  cursor: pointer;
  outline: none;
}
.combobox-container:focus-visible {
  outline: 2px solid var(--color-mn-blue-a600, #2962ff);
  outline-offset: -1px;
}
.combobox-container.expanded {
  border-color: var(--color-content-primary-neutral-bold, currentColor);
}
.combobox-container.disabled {
  color: var(--color-content-primary-neutral-disabled, #b2b5be);
  cursor: default;
}
.combobox-label {
  max-width: 300px;
  overflow: hidden;
  white-space: nowrap;
  text-overflow: ellipsis;
  font-size: 14px;
}
.combobox-icon {
  display: flex;
  flex: none;
  transition: transform 0.35s;
}
.combobox-icon.rotated {
  transform: rotate(180deg);
}
.combobox-dropdown {
  position: absolute;
  inset-inline-start: -1px;
  z-index: 10;
  box-sizing: border-box;
  width: calc(100% + 2px);
  padding: 4px 0;
  border-radius: 6px;
  background-color: var(--color-container-fill-primary-inverse);
  box-shadow: 0 2px 8px rgba(0, 0, 0, 0.25);
  visibility: hidden;
}
.combobox-dropdown.visible {
  visibility: visible;
}
.combobox-dropdown-item {
  box-sizing: border-box;
  max-width: 390px;
  height: 32px;
  padding: 0 12px;
  line-height: 32px;
  font-size: 14px;
  overflow: hidden;
  white-space: nowrap;
  text-overflow: ellipsis;
}
.combobox-dropdown-item:hover,
.combobox-dropdown-item.key-tab-focus {
  background-color: var(--color-container-fill-primary-neutral-extra-light, rgba(128, 128, 128, 0.15));
}
.combobox-dropdown-item.selected {
  color: var(--color-container-fill-primary-inverse);
  background-color: var(--color-text-primary);
}
`,
);
