export {
  PersistentObject,
  PersistentObjectMixin,
  applyingAlreadyMessage,
  attachChild,
  detachChild,
  isAttached,
  isAttachedTo,
  isPersistentObject,
  withoutChangeNotifications,
} from './persistent-object';
export type { AnyConstructor, AttachedChild, PersistentHooks, PersistentObjectLike } from './persistent-object';
export { PersistentValueProxy } from './persistent-value-proxy';
export type { PersistentValue } from './persistent-value-proxy';
export { PersistentArrayProxy } from './persistent-array-proxy';
export { persistentConstructor, constructorArgsFactoryOf } from './declarations';
export type { ConstructorArgsFactory, ItemConstructor } from './declarations';
export {
  AutoPersistentContainer,
  AutoPersistentContainerMixin,
  persistentArray,
  persistentField,
} from './auto-persistent-container';
export type { PersistentMemberOptions } from './auto-persistent-container';
