import { isPersistentObject, type PersistentObjectLike } from '../../../common/persistence/persistent-object';
import { persistenceService } from './persistence-service';

export const notPersistentRootMessage =
  'Object Must be an PersistentObject prior it can be attached to persistence root';

/**
 * Class decorator: every instance, once constructed, joins the persistence root under the name.
 * It wraps the class, so it runs after the class's own construction (members attached); placed
 * below `exposeAsSingleton`, the registered factory builds the joined class.
 */
export function attachToPersistenceRoot(rootName: string) {
  return <C extends new (...args: any[]) => object>(target: C): C => {
    const joined = class extends target {
      constructor(...args: any[]) {
        super(...args);
        if (!isPersistentObject(this)) throw new Error(notPersistentRootMessage);
        persistenceService().persistentRoot.attach(rootName, this as PersistentObjectLike);
      }
    };
    // Logged calls and error texts name the class, not the wrapper.
    Object.defineProperty(joined, 'name', { value: target.name });
    return joined;
  };
}
