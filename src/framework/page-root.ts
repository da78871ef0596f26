/** The shell's element "root", marked with the page that starts in it. */
export function pageRoot(page: string): HTMLElement {
  const element = document.getElementById('root');
  if (!element) throw new Error(`Page ${page}: element "root" is missing`);
  element.dataset.page = page;
  return element;
}
