// Downloads of a chart window's pages: saved under a free, suffixed name in the download folder
// (or through the save dialog), with the download toast on success and the "Export failed" dialog
// otherwise.
import fs from 'node:fs';
import path from 'node:path';
import type { BrowserWindow, DownloadItem, Event as ElectronEvent, WebContents } from 'electron';
import { getProvider } from '../../../common/container/provider';
import {
  SettingsProviderServiceContractId,
  ToastServiceContractId,
  WindowServiceContractId,
} from '../../../common/contracts/contract-ids';
import type { SettingsProviderContract } from '../../../common/contracts/app-services';
import type { ToastServiceContract } from '../../../common/contracts/toast-service';
import type { WindowQuery } from '../../../common/contracts/window-service';
import { logger } from '../../../common/logging/logger';
import { urlForLog } from '../../../common/logging/url-for-log';
import { BasicDialogData, type DialogButton } from '../../../common/models/dialogs';
import { errorToMessage, ignorePromise } from '../../../common/utils/errors';
import { uuidV4 } from '../../../common/utils/numbers';
import { isMac } from '../../../common/utils/platform';
import { t } from '../../framework/i18n/main-i18n';
import { appSettingsService } from '../../framework/settings/app-settings-service';
import { showDialogWindow } from '../../windows/dialogs';

export const suffixLength = 5;
export const maxFileNameLength = 214;
/** Names longer than this are cut before the suffix ("_" and five characters, the extension's dot) is added. */
export const cutFileNameLength = maxFileNameLength - suffixLength - 2;

/** A chart window as the listener uses it: its native window parents the failure dialog. */
export interface DownloadWindow {
  windowRef?: BrowserWindow | null;
}

export interface FailureDialogParams {
  data: BasicDialogData;
  isModal: boolean;
  size: { width: number; height: number };
  parentWindow: BrowserWindow | null;
}

export interface DownloadLinks {
  findWindow(query: WindowQuery): DownloadWindow | null | undefined;
  showToast(descriptor: Parameters<ToastServiceContract['show']>[0], window: DownloadWindow): void | Promise<void>;
  fileSavePathChange(): SettingsProviderContract['fileSavePathChange'];
  showDialogWindow(params: FailureDialogParams): Promise<unknown>;
}

export function defaultDownloadLinks(): DownloadLinks {
  const provider = () => getProvider();
  return {
    findWindow: (query) =>
      provider()
        .provide<{ findWindow(q: WindowQuery): DownloadWindow | null | undefined }>(WindowServiceContractId)
        .findWindow(query),
    showToast: (descriptor, window) =>
      provider().provide<ToastServiceContract<DownloadWindow>>(ToastServiceContractId).show(descriptor, window),
    fileSavePathChange: () =>
      provider().provide<SettingsProviderContract>(SettingsProviderServiceContractId).fileSavePathChange,
    showDialogWindow: (params) => showDialogWindow(params),
  };
}

const okButton = (): DialogButton => ({ id: 'ok', text: t('Ok'), color: 'black', variant: 'primary' });

// Characters no file name may hold on some system (":" names an alternate data stream on
// Windows), control characters, and the direction marks that make "invoice\u202efdp.exe" look
// like a PDF.
const directionMarks = new Set([
  0x061c, 0x200e, 0x200f, 0x202a, 0x202b, 0x202c, 0x202d, 0x202e, 0x2066, 0x2067, 0x2068, 0x2069,
]);
const isUnsafeFileNameCharacter = (c: string) => {
  const code = c.codePointAt(0) ?? 0;
  return ':*?"<>|'.includes(c) || code < 0x20 || (code >= 0x7f && code <= 0x9f) || directionMarks.has(code);
};

/** File systems take at most this many bytes of UTF-8 in one name. */
export const maxFileNameBytes = 255;

/** The offered name as a plain file name: no folders, no unsafe characters, never empty. */
export function plainFileName(offered: string): string {
  const last = offered.split(/[\\/]/).pop() ?? '';
  const name = Array.from(last, (c) => (isUnsafeFileNameCharacter(c) ? '_' : c))
    .join('')
    .trim();
  return name === '' || name === '.' || name === '..' ? 'download' : name;
}

/** The extension without its dot, as `path.extname` finds it (none for ".profile" or "README"). */
export function extensionOf(name: string): string {
  return path.extname(name).slice(1);
}

/** Cut to at most `units` UTF-16 units, never inside a surrogate pair. */
function cutUnits(text: string, units: number): string {
  if (text.length <= units) return text;
  const cut = text.slice(0, Math.max(0, units));
  return /[\ud800-\udbff]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/**
 * The name cut to fit, with "_" and five characters of a UUID before the extension: at most
 * 214 characters and 255 bytes of UTF-8, whichever is shorter.
 */
export function suffixedFileName(name: string, makeId: () => string = uuidV4): string {
  let extension = extensionOf(name);
  const suffix = makeId().slice(0, suffixLength);
  // An extension that leaves no room for a name is no extension to keep.
  if (Buffer.byteLength(`_${suffix}.${extension}`) > maxFileNameBytes / 2) extension = '';
  let base = extension ? name.slice(0, name.length - extension.length - 1) : name;
  if (name.length > cutFileNameLength) base = cutUnits(base, cutFileNameLength - extension.length);
  const join = (stem: string) => (extension ? `${stem}_${suffix}.${extension}` : `${stem}_${suffix}`);
  while (Buffer.byteLength(join(base)) > maxFileNameBytes) base = Array.from(base).slice(0, -1).join('');
  return join(base);
}

/** A suffixed name that no file of the folder has. */
export function freeFileName(folder: string, name: string, makeId: () => string = uuidV4): string {
  for (;;) {
    const candidate = suffixedFileName(name, makeId);
    if (!fs.existsSync(path.join(folder, candidate))) return candidate;
  }
}

/** The filter name of the save dialog: "Video" for webm, else the MIME type's first part, capitalised. */
export function fileKind(extension: string, mimeType: string): string {
  if (extension.toLowerCase() === 'webm') return 'Video';
  const major = mimeType.split('/')[0]?.trim() ?? '';
  return major ? major.charAt(0).toUpperCase() + major.slice(1) : 'File';
}

function isInside(folder: string, filePath: string): boolean {
  const relative = path.relative(path.resolve(folder), path.resolve(filePath));
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative);
}

function isFolder(folder: string): boolean {
  try {
    return folder !== '' && fs.statSync(folder).isDirectory();
  } catch {
    return false;
  }
}

function checkPathFileSavePermission(filePath: string): boolean {
  try {
    fs.writeFileSync(filePath, 'test');
    fs.unlinkSync(filePath);
    return true;
  } catch (error) {
    logger().error(`checkPathFileSavePermission() error: emits an error: ${errorToMessage(error)}`);
    return false;
  }
}

export type FileDownloadListener = (event: ElectronEvent, item: DownloadItem, webContents: WebContents) => void;

/** The handler of the default session's downloads; keeps the default and the last folder for the run. */
export function createFileDownloadListener(links: DownloadLinks = defaultDownloadLinks()): FileDownloadListener {
  let defaultFolder = String(appSettingsService().get('fileSaveDefaultPath') ?? '');
  let lastFolder = '';

  return (_event, item, webContents) => {
    logger().debug(`[fileDownloadListener()] will-download ${urlForLog(item.getURL())}`);
    const window = links.findWindow({ tabWebContents: webContents });
    if (!window) {
      logger().error('[fileDownloadListener()] the parent window of the download is gone');
      return;
    }

    const settings = appSettingsService();
    const ask = settings.get('showFolderSelectDialog') === true;
    if (!lastFolder) lastFolder = defaultFolder;
    const configured = String(settings.get('fileSaveDefaultPath') ?? '');
    if (configured !== defaultFolder) {
      defaultFolder = configured;
      lastFolder = configured;
    }
    const folder = ask ? lastFolder : defaultFolder;

    const offered = item.getFilename();
    const fileName = freeFileName(folder, plainFileName(offered));
    let filePath = path.join(folder, fileName);
    if (!isInside(folder, filePath)) filePath = path.join(folder, freeFileName(folder, 'download'));
    const extension = extensionOf(fileName);

    // Without a folder the name alone would land in the working folder: ask instead.
    const writable = folder !== '' && checkPathFileSavePermission(filePath);
    if (!ask && writable && isFolder(folder)) {
      item.setSavePath(filePath);
    } else {
      item.setSaveDialogOptions({
        defaultPath: filePath,
        filters: [
          ...(extension ? [{ name: fileKind(extension, item.getMimeType()), extensions: [extension] }] : []),
          { name: 'All Files', extensions: ['*'] },
        ],
      });
    }

    const fail = (reason: string) => {
      logger().error(`[fileDownloadListener()] File download failed for ${offered}. Reason: ${reason}`);
      const text = reason === 'interrupted' ? 'File export was interrupted' : 'File export was cancelled';
      links
        .showDialogWindow({
          data: new BasicDialogData(t('Export failed'), t(text), [okButton()]),
          isModal: isMac(),
          size: { width: 480, height: 170 },
          parentWindow: window.windowRef ?? null,
        })
        .catch((error: unknown) =>
          logger().error('[fileDownloadListener()] Error at showing file download failure dialog', error),
        );
    };

    item.on('updated', (_e, state) => {
      if (state === 'interrupted') fail('interrupted');
    });
    item.once('done', (_e, state) => {
      if (state !== 'completed') {
        fail(state);
        return;
      }
      const savePath = item.getSavePath();
      const usedFolder = path.dirname(savePath);
      lastFolder = usedFolder;
      if (!ask) {
        defaultFolder = usedFolder;
        // The settings provider stores the folder.
        try {
          links.fileSavePathChange().next(usedFolder);
        } catch (error) {
          logger().error('[fileDownloadListener()] fileSavePathChange error', error);
        }
      }
      logger().info(`[fileDownloadListener()] File download succeded for file ${savePath}`);
      try {
        ignorePromise(
          Promise.resolve(
            links.showToast({ rendererType: 'download', message: { text: t('File downloaded') } }, window),
          ).catch((error: unknown) => logger().error('fileDownloadListener(): toastService().show() error', error)),
        );
      } catch (error) {
        logger().error('fileDownloadListener(): toastService().show() error', error);
      }
    });
  };
}
