export {
  PersistenceService,
  defaultPersistenceServiceLinks,
  handInPersistenceParts,
  persistenceService,
} from './persistence-service';
export type {
  PersistenceAnalytics,
  PersistenceProfiler,
  PersistenceServiceLinks,
  PersistenceServiceParts,
  PersistenceSessionStorage,
  PersistenceSettings,
  PersistenceUser,
  PersistenceUserEvents,
  UserChangePreparation,
} from './persistence-service';
export { attachToPersistenceRoot, notPersistentRootMessage } from './attach-to-persistence-root';
export { UserStateFile } from './user-state-file';
export { getUserStateFilePath, getUserStorageFolder, userIdFolderText } from './user-storage';
