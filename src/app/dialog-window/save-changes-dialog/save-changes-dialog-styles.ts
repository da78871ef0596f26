import { defineGlobalStylesheet } from '../../../../ui-lib/utils/stylesheet';

// Outside macOS the window covers the chart window, so the container lays the backdrop over it;
// on macOS the window is only as large as the panel.
export const saveChangesDialogSheet = defineGlobalStylesheet(
  'save-changes-dialog',
  `
.save-changes-dialog-container {
  width: 100%;
  height: 100%;
}
.save-changes-dialog-container:not(.darwin) {
  display: flex;
  align-items: center;
  justify-content: center;
  background-color: var(--color-other-modal-background);
}
.dialog.save-changes {
  position: relative;
  box-sizing: border-box;
  display: flex;
  flex-direction: column;
  align-items: center;
  justify-content: center;
  min-width: 350px;
  max-width: 445px;
  min-height: 196px;
  max-height: 248px;
  padding: 16px;
  border-radius: 8px;
  text-align: center;
  color: var(--color-text-primary);
  background-color: var(--color-container-fill-primary-inverse);
}
.dialog.save-changes.darwin {
  width: 100%;
  height: 100%;
  max-width: none;
  max-height: none;
}
.save-changes-info-icon {
  display: flex;
  flex: none;
  align-items: center;
  justify-content: center;
  width: 44px;
  height: 44px;
}
.save-changes-dialog-title {
  margin: 4px 0 8px;
  text-align: center;
}
.save-changes-dialog-text {
  margin: 0;
}
.save-changes-dialog-text.error {
  margin-bottom: 16px;
  text-align: center;
}
.advices {
  position: relative;
  flex: none;
  width: 100%;
  height: 96px;
  overflow: hidden;
}
.advices.small {
  height: 72px;
}
.advices .advice {
  position: absolute;
  top: 0;
  left: 0;
  width: 100%;
  opacity: 0;
}
.advices .advice.advice-show {
  animation: save-changes-advice-in 1s forwards;
}
.advices .advice.advice-hide {
  animation: save-changes-advice-out 1s forwards;
}
@keyframes save-changes-advice-in {
  from { opacity: 0; }
  to { opacity: 1; }
}
@keyframes save-changes-advice-out {
  from { opacity: 1; }
  to { opacity: 0; }
}
.dialog-buttons.save-changes-dialog {
  display: flex;
  justify-content: center;
  gap: 12px;
}
.dialog.save-changes .dialog-close-button {
  position: absolute;
  top: 16px;
  inset-inline-end: 16px;
  display: flex;
}
`,
);
