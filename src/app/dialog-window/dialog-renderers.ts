// The dialog kinds that have content of their own, each to the root component of its dialog.
// Kinds without an entry draw the frame alone (basic) or nothing at all (a self-drawn kind).
import { DialogKind } from '../../../common/models/dialogs';
import { DialogRendererRegistry, type LazyDialogComponent } from './dialog-renderer-registry';
import { warmSettingsPages } from './settings-dialog/settings-warm-up';

export const dialogRenderers: ReadonlyArray<[DialogKind, LazyDialogComponent]> = [
  [DialogKind.Options, () => import('./options-dialog/options-dialog')],
  [DialogKind.Credentials, () => import('./credentials-dialog/credentials-dialog')],
  [DialogKind.SaveChanges, () => import('./save-changes-dialog/save-changes-dialog')],
  [DialogKind.Welcome, () => import('./welcome-dialog/welcome-dialog')],
  [DialogKind.TabGroupName, () => import('./tab-group-dialogs/tab-group-name-dialog')],
  [DialogKind.TabGroupDelete, () => import('./tab-group-dialogs/tab-group-delete-dialog')],
  [DialogKind.Settings, () => import('./settings-dialog/settings-dialog')],
];

/** What a kind asks of the services while its code loads, once the page's remoting is up. */
export const dialogWarmUps: ReadonlyMap<string, () => void> = new Map([[DialogKind.Settings, warmSettingsPages]]);

export function createDialogRendererRegistry(): DialogRendererRegistry {
  const registry = new DialogRendererRegistry();
  for (const [kind, load] of dialogRenderers) registry.registerLazyRenderer(kind, load);
  return registry;
}
