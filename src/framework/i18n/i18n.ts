// The page's translation instance. Loading this module fetches every language's texts from the
// main process synchronously, so a page imports it before remoting and before it renders.
import { ipcRenderer } from 'electron';
import { initReactI18next } from 'react-i18next';
import { IpcChannels } from '../../../common/contracts/ipc-channels';
import { createI18n, isTranslationTable, type TranslationTable } from '../../../common/i18n';

function fetchTranslations(): TranslationTable {
  const answer: unknown = ipcRenderer.sendSync(IpcChannels.LocaleGetTranslations);
  return isTranslationTable(answer) ? answer : {};
}

export const i18n = createI18n(fetchTranslations(), [initReactI18next]);

export const t = i18n.t.bind(i18n);
