import { defineGlobalStylesheet } from '../../../../ui-lib/utils/stylesheet';

// The content area of this dialog spans the whole panel below the title: no inner spacing.
export const settingsDialogSheet = defineGlobalStylesheet(
  'settings-dialog',
  `
.dialog.settings {
  padding-bottom: 0;
}
.dialog.settings .dialog-content {
  display: flex;
  margin-inline: calc(-1 * var(--dialog-padding));
  border-top: 1px solid var(--color-border-primary-neutral-light);
}
.dialog.settings .dialog-buttons {
  display: none;
}
.settings-dialog {
  position: relative;
  display: flex;
  flex-direction: column;
  width: 100%;
  min-height: 0;
}
.settings-body {
  display: grid;
  grid-template-columns: 200px 1fr;
  flex: 1 1 auto;
  min-height: 0;
}
.settings-tabs {
  display: flex;
  flex-direction: column;
  padding-top: 8px;
  border-inline-end: 1px solid var(--color-border-primary-neutral-light);
}
.settings-tabs .tab {
  box-sizing: border-box;
  display: flex;
  align-items: center;
  gap: 8px;
  width: 100%;
  height: 40px;
  margin: 0;
  padding: 0 16px;
  border: none;
  color: var(--color-text-primary);
  background: transparent;
  text-align: start;
  cursor: pointer;
  outline: none;
}
.settings-tabs .tab:hover {
  background-color: var(--color-container-fill-primary-neutral-extra-light);
}
.settings-tabs .tab.selected {
  background-color: var(--color-container-fill-primary-neutral-light, var(--color-container-fill-primary-neutral-extra-light));
}
.settings-tabs .tab:focus-visible {
  box-shadow: inset 0 0 0 2px var(--color-mn-blue-a600, #2962ff);
}
.settings-tabs .tab-icon {
  display: flex;
  flex: none;
  width: 28px;
  height: 28px;
}
.settings-page {
  position: relative;
  box-sizing: border-box;
  min-width: 0;
  padding: 24px 24px 90px;
  overflow: hidden;
}
.settings-section {
  display: flex;
  flex-direction: column;
  gap: 8px;
  margin: 0 0 24px;
}
.settings-section:last-child {
  margin-bottom: 0;
}
.settings-section-label {
  color: var(--color-content-primary-neutral-normal, var(--color-text-primary));
}
.settings-section-content {
  display: flex;
  flex-direction: column;
}
.settings-section-content > .checkbox {
  min-height: 34px;
  align-items: center;
}
.credentials-and-crosshair .settings-section-content,
.file-download .settings-section-content,
.tab-title-order .settings-section-content {
  gap: 8px;
}
.path-controls-container {
  display: flex;
  align-items: center;
  justify-content: space-between;
  gap: 12px;
}
.path-button {
  display: block;
  max-width: 299px;
  overflow: hidden;
  white-space: nowrap;
  text-overflow: ellipsis;
  color: var(--color-text-primary);
  text-decoration: none;
}
.path-button:hover,
.path-button:focus-visible {
  text-decoration: underline;
}
.path-button.disabled {
  color: var(--color-content-primary-neutral-disabled, #b2b5be);
  text-decoration: none;
  pointer-events: none;
}
.draggable-checkbox-container {
  position: relative;
  box-sizing: border-box;
  display: flex;
  align-items: center;
  justify-content: space-between;
  height: 42px;
  background-color: var(--color-container-fill-primary-inverse);
}
.draggable-checkbox-container > .checkbox {
  flex: 1 1 auto;
  height: 100%;
  align-items: center;
}
.draggable-checkbox-container .checkbox-label {
  flex: 1 1 auto;
}
.draggable-checkbox-container.dragged {
  z-index: 2;
  cursor: grabbing;
}
.drag-grip {
  display: flex;
  flex: none;
  width: 18px;
  height: 18px;
  cursor: grab;
}
.draggable-checkbox-container.dragged .drag-grip {
  cursor: grabbing;
}
.control-button-wrapper {
  position: absolute;
  bottom: 0;
  inset-inline-start: 0;
  box-sizing: border-box;
  display: flex;
  align-items: center;
  justify-content: flex-end;
  width: 413px;
  height: 65px;
  padding: 0 24px;
  border-top: 1px solid var(--color-border-primary-neutral-light);
  background-color: var(--color-container-fill-primary-inverse);
}
.settings-network {
  display: flex;
  flex-direction: column;
  gap: 16px;
}
.settings-network .settings-section {
  margin: 0;
}
.service-action-container {
  display: flex;
  align-items: center;
  justify-content: space-between;
  height: 34px;
  margin-bottom: 8px;
}
.warning-section {
  position: absolute;
  inset-inline: 0;
  bottom: 0;
  z-index: 5;
  box-sizing: border-box;
  display: flex;
  align-items: center;
  justify-content: space-between;
  gap: 16px;
  height: 66px;
  padding: 0 24px;
  border-top: 1px solid var(--color-border-primary-neutral-light);
  background-color: var(--color-container-fill-primary-inverse);
}
.warning-text.error-message {
  color: var(--color-content-primary-danger);
}
.warning-buttons {
  display: flex;
  margin-inline-start: auto;
}
`,
);
