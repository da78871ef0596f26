// The tab context menu as a template: a pure function of the right-clicked place, so that which
// entries show is a table of cases. Labels come translated; actions are handed in.
import type { MenuItemConstructorOptions } from 'electron';
import { NavigationAction } from '../../windows/navigation/navigation-action';

/** What the page reports about the right-clicked place. */
export interface ContextMenuPlace {
  linkURL: string;
  srcURL: string;
  mediaType: string;
  isEditable: boolean;
  selectionText: string;
  misspelledWord: string;
  dictionarySuggestions: readonly string[];
  editFlags: {
    canUndo: boolean;
    canRedo: boolean;
    canCut: boolean;
    canCopy: boolean;
    canPaste: boolean;
    canSelectAll: boolean;
  };
}

export interface ContextMenuState {
  /** The navigation action of the link, when there is one. */
  linkAction: NavigationAction | undefined;
  /** Whether the user was signed in when the menu was installed. */
  signedIn: boolean;
}

export type ContextMenuLabel =
  | 'Open link in new tab'
  | 'Open link in new window'
  | 'Open link in browser'
  | 'Undo'
  | 'Redo'
  | 'Save image'
  | 'Copy image'
  | 'Copy image address'
  | 'Learn Spelling'
  | 'Cut'
  | 'Copy'
  | 'Paste'
  | 'Select All'
  | 'Copy link';

export interface ContextMenuActions {
  label(text: ContextMenuLabel): string;
  openInNewTab(): void;
  openInNewWindow(): void;
  openInBrowser(): void;
  saveImage(): void;
  copyImage(): void;
  copyImageAddress(): void;
  replaceMisspelling(word: string): void;
  learnSpelling(): void;
  copyLink(): void;
}

const opensInTab = (action: NavigationAction | undefined) =>
  action === NavigationAction.Inplace || action === NavigationAction.OpenTab;

const separator: MenuItemConstructorOptions = { type: 'separator' };

/** No separator at either end or next to another. */
function tidy(items: MenuItemConstructorOptions[]): MenuItemConstructorOptions[] {
  const out: MenuItemConstructorOptions[] = [];
  for (const item of items) {
    if (item.type === 'separator' && (out.length === 0 || out[out.length - 1].type === 'separator')) continue;
    out.push(item);
  }
  while (out.length > 0 && out[out.length - 1].type === 'separator') out.pop();
  return out;
}

export function contextMenuTemplate(
  place: ContextMenuPlace,
  state: ContextMenuState,
  actions: ContextMenuActions,
): MenuItemConstructorOptions[] {
  const link = place.linkURL !== '';
  const image = place.mediaType === 'image';
  const editable = place.isEditable;
  const flags = place.editFlags;
  const label = actions.label;
  const items: Array<MenuItemConstructorOptions | false> = [
    link &&
      opensInTab(state.linkAction) && {
        id: 'openLinkInNewTab',
        label: label('Open link in new tab'),
        click: actions.openInNewTab,
      },
    link &&
      state.signedIn &&
      opensInTab(state.linkAction) && {
        id: 'openLinkInNewWindow',
        label: label('Open link in new window'),
        click: actions.openInNewWindow,
      },
    link && { id: 'openLinkInBrowser', label: label('Open link in browser'), click: actions.openInBrowser },
    editable && { id: 'undo', role: 'undo', label: label('Undo'), enabled: flags.canUndo },
    editable && { id: 'redo', role: 'redo', label: label('Redo'), enabled: flags.canRedo },
    image && separator,
    image && { id: 'saveImage', label: label('Save image'), click: actions.saveImage },
    image && { id: 'copyImage', label: label('Copy image'), click: actions.copyImage },
    place.srcURL !== '' && {
      id: 'copyImageAddress',
      label: label('Copy image address'),
      click: actions.copyImageAddress,
    },
    // The standard editing entries that stay: spelling, then cut, copy and paste by the edit flags.
    separator,
    ...place.dictionarySuggestions.map((word, index) => ({
      id: `spelling-${index}`,
      label: word,
      click: () => actions.replaceMisspelling(word),
    })),
    place.misspelledWord !== '' && {
      id: 'learnSpelling',
      label: label('Learn Spelling'),
      click: actions.learnSpelling,
    },
    separator,
    editable && { id: 'cut', role: 'cut', label: label('Cut'), enabled: flags.canCut },
    (editable || place.selectionText.trim() !== '') && {
      id: 'copy',
      role: 'copy',
      label: label('Copy'),
      enabled: flags.canCopy,
    },
    editable && { id: 'paste', role: 'paste', label: label('Paste'), enabled: flags.canPaste },
    separator,
    editable && { id: 'selectAll', role: 'selectAll', label: label('Select All'), enabled: flags.canSelectAll },
    link && { id: 'copyLink', label: label('Copy link'), click: actions.copyLink },
  ];
  return tidy(items.filter((item): item is MenuItemConstructorOptions => item !== false));
}
