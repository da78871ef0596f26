// The developers' crash-test window: the crash-view page, reached only in debug mode.
import { enable as enableRemoteModule } from '@electron/remote/main';
import { BrowserWindow } from 'electron';
import { getProvider } from '../../../common/container/provider';
import { CrashTestServiceContractId } from '../../../common/contracts/contract-ids';
import { logger } from '../../../common/logging/logger';
import { registerAppPageWebContents } from '../../framework/remoting';
import { windowLinks } from '../../windows/window-deps';
import { appPageFile } from '../../windows/workers/renderer-worker';
import { CrashTestService } from './crash-test-service';

// Wide enough for both columns of buttons side by side.
export const crashTestViewSize = { width: 880, height: 400 } as const;

export function createCrashTestView(): BrowserWindow | undefined {
  if (!windowLinks().isDebugMode()) return undefined;
  // The main process answers the page's proxy itself, so that its buttons crash this process.
  if (!getProvider().canProvide(CrashTestServiceContractId)) {
    const service = new CrashTestService();
    getProvider().registerFactory(CrashTestServiceContractId, () => service);
  }
  const win = new BrowserWindow({
    ...crashTestViewSize,
    webPreferences: { nodeIntegration: true, contextIsolation: false, sandbox: false, devTools: true },
  });
  registerAppPageWebContents(win.webContents);
  enableRemoteModule(win.webContents);
  win
    .loadFile(appPageFile('crash-view'))
    .catch((error: unknown) => logger().error('createCrashTestView(): the crash view page did not load', error));
  return win;
}
