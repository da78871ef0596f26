// The page's translation function and language, handed from the page's root to every dialog, so
// that the dialogs draw anew when the language changes.
import { createContext, useContext } from 'react';

export type Translate = (key: string, options?: Record<string, unknown>) => string;

export interface DialogTranslation {
  t: Translate;
  language: string;
}

export const DialogTranslationContext = createContext<DialogTranslation>({ t: (key) => key, language: 'en' });

export const useDialogTranslation = (): DialogTranslation => useContext(DialogTranslationContext);
