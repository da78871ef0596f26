import { useEffect } from 'react';
import type { i18n as I18n } from 'i18next';

/** The document's title, written again on every language change. */
export function useDocumentTitle(instance: I18n, title: string): void {
  useEffect(() => {
    const write = () => {
      document.title = title;
    };
    write();
    instance.on('languageChanged', write);
    return () => instance.off('languageChanged', write);
  }, [instance, title]);
}
