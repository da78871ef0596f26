// The parameters of a page's context menu as the shell reports them, for the element under the
// point. Runs in the page (the worker realm's window plugin and the Chromium page's main world).

/** What the builder reads of the element under the point. */
export interface MenuTarget {
  tagName?: string;
  isContentEditable?: boolean;
  title?: string;
  src?: string;
  alt?: string;
  closest?(selector: string): { href?: string; textContent?: string | null } | null;
}

export function contextMenuParams(
  target: MenuTarget | null,
  x: number,
  y: number,
  page: { url: string; selectionText: string },
): Record<string, unknown> {
  const anchor = target?.closest?.('a[href]') ?? null;
  const image = target?.tagName === 'IMG' ? target : null;
  const editable =
    !!target && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA' || !!target.isContentEditable);
  return {
    x,
    y,
    linkURL: anchor ? String(anchor.href) : '',
    linkText: anchor ? String(anchor.textContent ?? '') : '',
    pageURL: page.url,
    frameURL: page.url,
    srcURL: image ? String(image.src ?? '') : '',
    mediaType: image ? 'image' : 'none',
    hasImageContents: !!image,
    isEditable: editable,
    selectionText: page.selectionText,
    titleText: String(target?.title ?? ''),
    altText: image ? String(image.alt ?? '') : '',
    suggestedFilename: '',
    misspelledWord: '',
    dictionarySuggestions: [],
    inputFieldType: editable ? 'plainText' : 'none',
    editFlags: {
      canUndo: editable,
      canRedo: editable,
      canCut: editable,
      canCopy: true,
      canPaste: editable,
      canDelete: editable,
      canSelectAll: true,
      canEditRichly: false,
    },
  };
}
