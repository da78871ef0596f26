import { createRoot } from 'react-dom/client';

// Until the app-page framework exists every page renders an empty view into "root".
export function mountPage(page: string): void {
  const element = document.getElementById('root');
  if (!element) throw new Error(`Page ${page}: element "root" is missing`);
  element.dataset.page = page;
  createRoot(element).render(null);
}
