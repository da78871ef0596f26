// The process's one linker, joined to the user's state under the root "linking".
import { persistenceService } from '../../framework/persistence/persistence-service';
import { Linker } from './linker';

export const linkerRootName = 'linking';

let instance: Linker | undefined;

export function linker(): Linker {
  if (!instance) {
    const created = new Linker(() => persistenceService().stateRestored);
    persistenceService().persistentRoot.attach(linkerRootName, created);
    instance = created;
  }
  return instance;
}

/** Tests only: the next `linker` makes a new one (on the persistence service in place then). */
export function resetLinkerForTests(): void {
  instance = undefined;
}
