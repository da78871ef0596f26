export {
  FileSystemProvider,
  appStateFileName,
  appStorageFolderName,
  appUserStorageFolderName,
  configsFolderName,
  logsFolderName,
  sessionStorageFolderName,
  userStateFileName,
  userStorageFolderPrefix,
} from './file-system-provider';
export type { DirEntryStats, StandardPathName } from './file-system-provider';
export { SafeFileWriter } from './safe-file-writer';
export type { SafeFileWriterOptions } from './safe-file-writer';
