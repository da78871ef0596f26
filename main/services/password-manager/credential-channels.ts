// The three credential channels of the page API. Only a page the application itself ran the
// credential helper in is answered (the sender table's rule), and only while storing is allowed.
import { BrowserWindow, ipcMain, type IpcMainInvokeEvent, type WebContents } from 'electron';
import { PasswordManagerServiceContractId, WindowServiceContractId } from '../../../common/contracts/contract-ids';
import { IpcChannels } from '../../../common/contracts/ipc-channels';
import type { PasswordManagerServiceContract } from '../../../common/contracts/app-services';
import { logger } from '../../../common/logging/logger';
import { t } from '../../framework/i18n/main-i18n';
import { handlePageChannel, setCredentialSenderChecks } from '../../framework/page-senders/channel-senders';
import { DialogWindow } from '../../windows/dialogs/dialog-window';
import { windowLinks } from '../../windows/window-deps';
import { credentialHelperExclusions } from '../../windows/popups/popup-window';
import { isCredentialRecord } from './credential-records';
import { parseNativeInput, typeNativeInput } from './native-input';
import { promptSaveCredentials, type SaveCredentialsLinks } from './save-credentials';
import { earlyService, service } from '../../../common/contracts/contract-registry';

export interface CredentialChannelLinks extends SaveCredentialsLinks {
  passwords(): PasswordManagerServiceContract;
  /** The top-level window that shows the page: its chart window for a tab, else its own. */
  windowOf(page: WebContents): BrowserWindow | undefined;
}

export function defaultCredentialChannelLinks(): CredentialChannelLinks {
  const passwords = () => earlyService(PasswordManagerServiceContractId);
  return {
    passwords,
    storedCredentials: () => passwords().getCredentialsByService(),
    store: (account, password) => passwords().setPassword(account, password),
    showDialog: (params) => DialogWindow.showDialogWindow(params),
    language: () => windowLinks().language(),
    translate: (key) => t(key),
    windowOf: (page) => {
      const windows = service(WindowServiceContractId);
      const chartWindow = windows?.findWindow({ tabWebContents: page })?.windowRef;
      if (chartWindow && !chartWindow.isDestroyed()) return chartWindow;
      const own = BrowserWindow.fromWebContents(page);
      return own && !own.isDestroyed() ? own : undefined;
    },
  };
}

const credentialChannels = [IpcChannels.GetCredentials, IpcChannels.SetCredentials, IpcChannels.NativeInputString];

/** Installs the credential channels; a second call replaces the first one's handlers. */
export function installCredentialChannels(links: CredentialChannelLinks = defaultCredentialChannelLinks()): void {
  setCredentialSenderChecks({
    canUseStorage: () => links.passwords().canUseStorageByService(),
    isExcludedPopupUrl: (url) => credentialHelperExclusions.some((prefix) => url.startsWith(prefix)),
  });
  for (const channel of credentialChannels) ipcMain.removeHandler(channel);

  handlePageChannel(IpcChannels.GetCredentials, () => {
    logger().info('Platform requested credentials');
    return links.passwords().getCredentialsByService();
  });
  handlePageChannel(IpcChannels.SetCredentials, async (event: IpcMainInvokeEvent, record: unknown) => {
    if (!isCredentialRecord(record)) return;
    const window = links.windowOf(event.sender);
    if (!window) return;
    await promptSaveCredentials({ account: record.account, password: record.password }, window, links);
  });
  handlePageChannel(IpcChannels.NativeInputString, (event: IpcMainInvokeEvent, value: unknown) => {
    const input = parseNativeInput(value);
    if (!input || event.sender.isDestroyed()) return;
    typeNativeInput(event.sender, input);
  });
}
