// Offering to save (or update) the broker login a page reported, in a small dialog over its window.
import type { BrowserWindow } from 'electron';
import type { StoredCredential } from '../../../common/contracts/app-services';
import { logger } from '../../../common/logging/logger';
import { CredentialsDialogData, type DialogButton } from '../../../common/models/dialogs';
import { isWindows } from '../../../common/utils/platform';
import type { DialogResult, DialogWindowParams } from '../../windows/dialogs/dialog-window';
import { isCredentialRecord } from './credential-records';

export interface SaveCredentialsLinks {
  storedCredentials(): Promise<StoredCredential[] | undefined>;
  store(account: string, password: string): Promise<void>;
  showDialog(params: DialogWindowParams): Promise<DialogResult | undefined>;
  /** The user interface language. */
  language(): string;
  translate(key: string): string;
}

/** Update dialogs of these languages need more room for the title. */
const updateWidths: Readonly<Record<string, number>> = { de_DE: 460, es: 450, fr: 490, ms_MY: 500, ru: 420 };

export function credentialsDialogSize(isUpdate: boolean, language: string): { width: number; height: number } {
  const height = isWindows() ? (isUpdate ? 247 : 299) : isUpdate ? 219 : 271;
  const width = isUpdate ? (updateWidths[language] ?? 400) : 400;
  return { width, height };
}

export async function promptSaveCredentials(
  record: StoredCredential,
  window: BrowserWindow,
  links: SaveCredentialsLinks,
): Promise<void> {
  try {
    const { account, password } = record;
    if (!account || !password) return;
    const stored = (await links.storedCredentials()) ?? [];
    const saved = stored.find((entry) => entry.account === account);
    if (saved && saved.password === password) return;
    const isUpdate = saved !== undefined;
    const t = links.translate;
    const buttons: DialogButton[] = [
      { id: 'cancel', text: t('Cancel'), color: 'gray', variant: 'secondary' },
      { id: 'update', text: t(isUpdate ? 'Update' : 'Save'), color: 'black', variant: 'primary' },
    ];
    const title = t(isUpdate ? 'Update saved password for' : 'Save credentials?');
    const data = new CredentialsDialogData({ account, password }, isUpdate, undefined, title, '', buttons);
    const answer = await links.showDialog({
      data,
      isModal: false,
      size: credentialsDialogSize(isUpdate, links.language()),
      parentWindow: window,
    });
    const entered = (answer?.input as { credentials?: unknown } | undefined)?.credentials;
    if (answer?.button !== 1 || !isCredentialRecord(entered)) return;
    await links.store(entered.account, entered.password);
  } catch (error) {
    logger().error('Set credentials error', error);
  }
}
