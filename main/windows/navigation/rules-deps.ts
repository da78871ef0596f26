// Where the main process finds and reads the rules, and its app files.
import path from 'node:path';
import { app } from 'electron';
import { findConfigFile } from '../../framework/config';
import { t } from '../../framework/i18n/main-i18n';
import { configsFolderName, FileSystemProvider } from '../../framework/storage/file-system-provider';
import { navigationRulesFileName, type NavigationRulesEnvironment } from './navigation-rules';

export function defaultNavigationRulesEnvironment(): NavigationRulesEnvironment {
  return {
    findRulesFile: () => findConfigFile(navigationRulesFileName),
    shippedRulesFile: () => path.join(FileSystemProvider.makeAppRootPath(configsFolderName), navigationRulesFileName),
    readText: (filePath) => FileSystemProvider.readFileSync(filePath),
    appFolder: () => app.getAppPath(),
    translate: (key) => t(key),
  };
}
