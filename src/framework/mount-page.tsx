import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { pageRoot } from './page-root';

/** Renders the page's view (empty until the page has one) into the shell's element "root". */
export function mountPage(page: string, view?: () => ReactNode): void {
  createRoot(pageRoot(page)).render(view ? view() : null);
}
