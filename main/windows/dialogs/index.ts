export {
  DialogWindow,
  createDialogWindow,
  dialogPagePath,
  showDialogWindow,
  stockDialogButtons,
  type DialogButton,
  type DialogInitialData,
  type DialogResult,
  type DialogWindowParams,
} from './dialog-window';
export {
  closeSettingsWindow,
  createSettingsWindow,
  isSettingsWindowOpen,
  resetSettingsWindowForTests,
  settingsDialog,
  settingsDialogSize,
  showSettingsWindow,
  type SettingsWindowOptions,
} from './settings-window';
