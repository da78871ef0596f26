// The process's one tab manager, joined to the user's state under the root "tabs".
import { persistenceService } from '../../framework/persistence/persistence-service';
import { mnTabFactory, type MnTab } from './mn-tab';
import { TabManager } from './tab-manager';

export const tabManagerRootName = 'tabs';

let instance: TabManager<MnTab> | undefined;

export function tabManager(): TabManager<MnTab> {
  if (!instance) {
    const manager = new TabManager<MnTab>(mnTabFactory);
    persistenceService().persistentRoot.attach(tabManagerRootName, manager);
    instance = manager;
  }
  return instance;
}

/** Tests only: the next `tabManager` makes a new one (on the persistence service in place then). */
export function resetTabManagerForTests(): void {
  instance = undefined;
}
