import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/** Renders the page's view (empty until the page has one) into the shell's element "root". */
export function mountPage(page: string, view?: () => ReactNode): void {
  const element = document.getElementById('root');
  if (!element) throw new Error(`Page ${page}: element "root" is missing`);
  element.dataset.page = page;
  createRoot(element).render(view ? view() : null);
}
