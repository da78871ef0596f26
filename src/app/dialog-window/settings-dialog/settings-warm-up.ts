// The settings streams the pages draw, asked before the pages are: the first page's values travel
// while the dialog's code loads, and those of the pages a click away while the first is drawn.
import { isMac } from '../../../../common/utils/platform';
import { warmStreams } from './kept-values';
import { settingsProvider } from './settings-services';

export function warmSettingsPages(): void {
  const provider = settingsProvider();
  warmStreams([
    provider.autofillChange,
    provider.crosshairSyncEnabledChange,
    provider.showSelectFolderDialogChange,
    provider.fileSavePathChange,
    provider.saveSymbolIntervalChange,
    ...(isMac() ? [provider.macosHideTabsInFullscreenChange] : []),
    provider.tabChange,
    provider.hardwareAccelerationChange,
  ]);
}
