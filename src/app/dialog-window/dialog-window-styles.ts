// The frame's sheet. The page and the window have no background: only the panel is seen.
import { defineGlobalStylesheet } from '../../../ui-lib/utils/stylesheet';

export const dialogWindowSheet = defineGlobalStylesheet(
  'dialog-window',
  `
/* Above the base sheet's fitted height: every dialog fills its window. */
:root,
:root > body,
#root {
  height: 100%;
  margin: 0;
  overflow: hidden;
  background: transparent;
}
.dialog {
  --dialog-padding: 24px;
  position: relative;
  box-sizing: border-box;
  display: flex;
  flex-direction: column;
  width: 100%;
  height: 100%;
  padding: var(--dialog-padding);
  border-radius: 8px;
  overflow: hidden;
  color: var(--color-text-primary);
  background-color: var(--color-container-fill-primary-inverse);
}
.dialog-title {
  flex: none;
  margin: 0 0 16px;
  padding-inline-end: 32px;
  overflow-wrap: anywhere;
}
.dialog-content {
  flex: 1 1 auto;
  min-height: 0;
}
.dialog-text {
  margin: 0;
  white-space: pre-line;
  overflow-wrap: anywhere;
}
/* Across the whole window, over the kit's own margins. */
.dialog .dialog-window-separator {
  flex: none;
  align-self: stretch;
  width: auto;
  margin-inline: calc(-1 * var(--dialog-padding));
}
.dialog.options .dialog-text {
  margin: 24px 0 16px;
}
.dialog-buttons {
  flex: none;
  display: flex;
  justify-content: flex-end;
  gap: 12px;
  margin-top: 16px;
}
.dialog-close-button {
  position: absolute;
  top: var(--dialog-padding);
  inset-inline-end: var(--dialog-padding);
  display: flex;
}
`,
);

export function insertDialogWindowStylesheets(doc: Document = document): void {
  dialogWindowSheet.inject(doc);
}
