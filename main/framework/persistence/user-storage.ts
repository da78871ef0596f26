import path from 'node:path';
import { FileSystemProvider, userStateFileName, userStorageFolderPrefix } from '../storage/file-system-provider';

const userIdPattern = /^[A-Za-z0-9_-]+$/;

/** The id as it names a folder; none when the service handed us something that must not become a path. */
export function userIdFolderText(userId: unknown): string | undefined {
  const text = typeof userId === 'number' ? (Number.isFinite(userId) ? String(userId) : undefined) : userId;
  return typeof text === 'string' && userIdPattern.test(text) ? text : undefined;
}

/** user-data / "MNUserStorage" / "id-<user id>", created with its parents when missing. */
export function getUserStorageFolder(userId: string | number): string {
  const idText = userIdFolderText(userId);
  if (idText === undefined) {
    throw new Error(`User id ${JSON.stringify(String(userId)).slice(0, 80)} can not name a storage folder`);
  }
  const folder = path.join(FileSystemProvider.getAppUserStorageFolderPath(), `${userStorageFolderPrefix}${idText}`);
  if (!FileSystemProvider.exists(folder)) FileSystemProvider.createDir(folder, { recursive: true });
  return folder;
}

/** The user's state file, "settings.json" in the user's folder. */
export function getUserStateFilePath(userId: string | number): string {
  return path.join(getUserStorageFolder(userId), userStateFileName);
}
