import path from 'node:path';
import { logger } from '../../../common/logging/logger';
import { stripUrlSecrets } from '../../../common/logging/url-for-log';
import { safeJsonParse } from '../../../common/utils/json';
import { FileSystemProvider, configsFolderName } from '../storage/file-system-provider';
import { conformToDefaults } from './conform';
import { mergeDeep } from './merge';
import { builtInConfiguration, type Configuration, type ResolvedConfiguration } from './configuration-record';

export type Environment = Record<string, string | undefined>;

/** The configuration folders, the user's before the application's own. */
function configFolders(): string[] {
  const folders: string[] = [];
  const documents = FileSystemProvider.getAppDocumentsPath();
  if (documents) folders.push(path.join(documents, configsFolderName));
  folders.push(FileSystemProvider.makeAppRootPath(configsFolderName));
  return folders;
}

/** The first existing file of that name in the configuration folders; a user file hides the shipped one. */
export function findConfigFile(fileName: string): string | undefined {
  for (const folder of configFolders()) {
    const candidate = path.join(folder, fileName);
    logger().debug(`Check config path: '${candidate}'`);
    if (FileSystemProvider.exists(candidate)) {
      logger().info(`Use config path: '${candidate}'`);
      return candidate;
    }
  }
  return undefined;
}

const parseConfigFile = safeJsonParse(
  (value: unknown): value is Record<string, unknown> =>
    typeof value === 'object' && value !== null && !Array.isArray(value) && 'windows' in value,
);

/** "1" or "true" in any case is true, any other non-empty value false; absent or empty keeps the fallback. */
function readFlag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return value === '1' || value.toLowerCase() === 'true';
}

export function updateConfigFromEnvironment(config: Configuration, env: Environment): void {
  const log = logger();
  const { urls, advanced, sentry } = config;
  if (env.MRL_HOST !== undefined) {
    urls.defaultHost = env.MRL_HOST;
    // The host may carry credentials or a token; the log line never does.
    log.debug(`Configuration.updateConfigFromEnvironment(): "MRL_HOST: ${stripUrlSecrets(env.MRL_HOST)}"`);
  }
  if (env.MRL_SESSION_COOKIE !== undefined) urls.cookieName = env.MRL_SESSION_COOKIE;
  advanced.debugMode = readFlag(env.MRL_DEBUGMODE, advanced.debugMode === true);
  log.debug(`Configuration.updateConfigFromEnvironment(): "MRL_DEBUGMODE: ${advanced.debugMode}"`);
  const forceUpload = readFlag(env.MRL_SENTRY_FORCE_UPLOAD, sentry.upload === true);
  sentry.upload = advanced.debugMode ? forceUpload : true;
  if (env.MRL_SENTRY_DSN) sentry.dsn = env.MRL_SENTRY_DSN;
}

function absoluteAgainstHost(value: unknown, host: string): unknown {
  if (typeof value !== 'string') return value;
  return value.startsWith('http') ? value : host + value;
}

export function loadConfiguration(env: Environment = process.env): Configuration {
  let config = builtInConfiguration();
  const log = logger();
  const file = findConfigFile('config.json');
  if (!file) {
    log.warn('Configuration.loadConfiguration(): "Configuration file not found, will use default configuration"');
  } else {
    let text: string | undefined;
    try {
      text = FileSystemProvider.readFileSync(file);
    } catch (error) {
      // A config path that cannot be read (a folder of that name, no permission) must not stop start-up.
      log.error('Configuration.loadConfiguration(): "Configuration file can not be read"', error);
    }
    if (text !== undefined) {
      const parsed = parseConfigFile(text);
      if (parsed === null) log.error('Configuration.loadConfiguration(): JSON.parse error');
      else
        config = conformToDefaults(mergeDeep(config, parsed), builtInConfiguration(), (key) =>
          log.warn(`Configuration.loadConfiguration(): "Wrong type of '${key}', will use default value"`),
        );
    }
  }
  updateConfigFromEnvironment(config, env);
  const { urls } = config;
  urls.chart = absoluteAgainstHost(urls.chart, urls.defaultHost) as string;
  urls.profile = absoluteAgainstHost(urls.profile, urls.defaultHost) as string;
  return config;
}

export function resolveConfiguration(config: Configuration): ResolvedConfiguration | null {
  try {
    return { defaultHost: new URL(config.urls.defaultHost) };
  } catch {
    logger().error('Configuration.resolveConfiguration(): "defaultHost is not a valid URL"');
    return null;
  }
}

// Built once per run, on first use, and never re-read.
let configuration: Configuration | undefined;
let resolved: { value: ResolvedConfiguration | null } | undefined;

export function getConfiguration(): Configuration {
  configuration ??= loadConfiguration();
  return configuration;
}

export function getResolvedConfiguration(): ResolvedConfiguration | null {
  resolved ??= { value: resolveConfiguration(getConfiguration()) };
  return resolved.value;
}

/** Tests only: the next `getConfiguration` builds the record again. */
export function resetConfigurationForTests(): void {
  configuration = undefined;
  resolved = undefined;
}
