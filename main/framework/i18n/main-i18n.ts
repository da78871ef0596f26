// The main process's translation instance, built from the application's locale files the first
// time it is needed (the composition root makes that happen before any page exists).
import { app, ipcMain } from 'electron';
import path from 'node:path';
import type { i18n as I18n } from 'i18next';
import { IpcChannels } from '../../../common/contracts/ipc-channels';
import { createI18n, type TranslationTable } from '../../../common/i18n';
import { isAppPageSender, type AppPageSender } from '../remoting';
import { loadTranslationTable, localesFolderName } from './translation-table';

interface MainTranslations {
  table: TranslationTable;
  i18n: I18n;
}

// Process singleton: built once, never reloaded (a changed file counts from the next start).
let translations: MainTranslations | undefined;

function mainTranslations(): MainTranslations {
  if (!translations) {
    const table = loadTranslationTable(path.join(app.getAppPath(), localesFolderName));
    translations = { table, i18n: createI18n(table) };
  }
  return translations;
}

export const translationTable = (): TranslationTable => mainTranslations().table;
export const mainI18n = (): I18n => mainTranslations().i18n;

/** The main process's translation of an English text. */
export const t = (key: string, options?: Record<string, unknown>): string => mainI18n().t(key, options);

interface SyncEvent extends AppPageSender {
  returnValue: unknown;
}

/**
 * Answers the pages' synchronous request with the whole table; anything that is not one of our
 * app pages gets an empty table, so that it does not block either.
 */
export function answerTranslationRequests(
  channel: Pick<typeof ipcMain, 'on' | 'removeAllListeners'> = ipcMain,
  accepts: (event: AppPageSender) => boolean = isAppPageSender,
): void {
  channel.removeAllListeners(IpcChannels.LocaleGetTranslations);
  channel.on(IpcChannels.LocaleGetTranslations, (event) => {
    const sync = event as unknown as SyncEvent;
    sync.returnValue = accepts(sync) ? translationTable() : {};
  });
}

/** Tests only. */
export function resetMainTranslationsForTests(): void {
  translations = undefined;
}
