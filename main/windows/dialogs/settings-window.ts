// The one Settings dialog of the application.
import type { BrowserWindow } from 'electron';
import { logger } from '../../../common/logging/logger';
import { SettingsDialogData } from '../../../common/models/dialogs';
import { windowLinks } from '../window-deps';
import { DialogWindow } from './dialog-window';

export const settingsDialogSize = { width: 633, height: 650 } as const;

export interface SettingsWindowOptions {
  currentActiveTab?: string;
}

// Process singletons: the open Settings dialog and whether one is being created.
let settingsWindow: DialogWindow | undefined;
let creating = false;

export async function createSettingsWindow(
  parent?: BrowserWindow | null,
  options?: SettingsWindowOptions | null,
): Promise<DialogWindow> {
  const links = windowLinks();
  const buildInfo = links.readVersionInfo();
  const currentActiveTab = options?.currentActiveTab ?? links.settingsCurrentActiveTab();
  const dialog = await DialogWindow.createDialogWindow({
    data: new SettingsDialogData(),
    size: settingsDialogSize,
    isModal: false,
    closeOnBlur: false,
    parentWindow: parent ?? null,
    ...(currentActiveTab === undefined ? {} : { currentActiveTab }),
    buildInfo,
  });
  dialog.windowRef.on('close', () => dialog.closeDialogWindow());
  return dialog;
}

export async function showSettingsWindow(
  parent?: BrowserWindow | null,
  options?: SettingsWindowOptions | null,
): Promise<void> {
  if (creating) return;
  if (!settingsWindow || settingsWindow.windowRef.isDestroyed()) {
    creating = true;
    try {
      settingsWindow = await createSettingsWindow(parent, options);
    } finally {
      creating = false;
    }
    return;
  }
  settingsWindow.changeParent(parent ?? null);
  settingsWindow.show();
}

export function isSettingsWindowOpen(): boolean {
  return settingsWindow !== undefined && !settingsWindow.windowRef.isDestroyed();
}

export function closeSettingsWindow(): void {
  if (!settingsWindow) {
    logger().error('Calling closeSettingsWindow on window that not exists');
    return;
  }
  settingsWindow.closeDialogWindow();
}

/** The open Settings dialog, if any. */
export function settingsDialog(): DialogWindow | undefined {
  return settingsWindow;
}

/** Tests only. */
export function resetSettingsWindowForTests(): void {
  settingsWindow = undefined;
  creating = false;
}
