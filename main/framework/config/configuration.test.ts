import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getProvider, resetProviderForTests } from '../../../common/container/provider';

const paths = vi.hoisted(() => ({ root: '', documents: true }));

vi.mock('electron', () => ({
  app: {
    getName: () => 'Marlune Desktop',
    getAppPath: () => `${paths.root}/app`,
    getPath: (name: string) => {
      if (name === 'documents' && !paths.documents) throw new Error('unavailable');
      return `${paths.root}/${name}`;
    },
  },
}));

import {
  findConfigFile,
  getConfiguration,
  getResolvedConfiguration,
  loadConfiguration,
  resetConfigurationForTests,
} from './configuration';
import { builtInConfiguration, type Configuration } from './configuration-record';

let root: string;
let lines: string[];
const userConfigs = () => path.join(root, 'documents', 'Marlune Desktop', 'configs');
const appConfigs = () => path.join(root, 'app', 'configs');

function writeConfig(folder: string, content: unknown) {
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, 'config.json'), typeof content === 'string' ? content : JSON.stringify(content));
}

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'mrl-config-'));
  paths.root = root;
  paths.documents = true;
  lines = [];
  const record = (level: string) => (text: string) => lines.push(`${level} ${text}`);
  getProvider().registerFactory('mrl:logger-service', () => ({
    debug: record('debug'),
    info: record('info'),
    warn: record('warn'),
    error: record('error'),
  }));
});

afterEach(() => {
  fs.rmSync(root, { recursive: true, force: true });
  resetProviderForTests();
  resetConfigurationForTests();
});

describe('config file lookup', () => {
  it('prefers the documents folder and hides the shipped file', () => {
    writeConfig(userConfigs(), { windows: { chartInitialWidth: 1 } });
    writeConfig(appConfigs(), { windows: { chartInitialWidth: 2 } });
    expect(loadConfiguration({}).windows.chartInitialWidth).toBe(1);
    const userFile = path.join(userConfigs(), 'config.json');
    expect(lines.slice(0, 2)).toEqual([
      `debug Check config path: '${userFile}'`,
      `info Use config path: '${userFile}'`,
    ]);
  });

  it('falls back to the application folder, also when the documents folder is unavailable', () => {
    paths.documents = false;
    writeConfig(appConfigs(), { windows: {} });
    expect(findConfigFile('config.json')).toBe(path.join(appConfigs(), 'config.json'));
    expect(lines[0]).toBe(
      'error [FileSystemProvider.getDefaultAppPath()] Exception on getPath(documents): unavailable',
    );
  });

  it('warns and keeps the defaults without a file', () => {
    const config = loadConfiguration({});
    expect(lines).toContain(
      'warn Configuration.loadConfiguration(): "Configuration file not found, will use default configuration"',
    );
    expect(config.windows).toEqual(builtInConfiguration().windows);
  });

  it.each([
    ['not JSON', '{'],
    ['an array', '[1]'],
    ['null', 'null'],
    ['a string', '"windows"'],
    ['no windows key', '{"urls":{"cookieName":"x"}}'],
  ])('ignores a file that is %s', (_case, text) => {
    writeConfig(appConfigs(), text);
    const config = loadConfiguration({});
    expect(config.urls.cookieName).toBe('sessionid');
    expect(lines).toContain('error Configuration.loadConfiguration(): JSON.parse error');
  });

  it('keeps the defaults when the config path cannot be read', () => {
    fs.mkdirSync(path.join(appConfigs(), 'config.json'), { recursive: true });
    expect(loadConfiguration({}).windows.chartMinWidth).toBe(1000);
    expect(lines.some((l) => l.startsWith('error Configuration.loadConfiguration()'))).toBe(true);
  });
});

describe('merge over the defaults', () => {
  it('a file with an empty windows section keeps every built-in value', () => {
    writeConfig(appConfigs(), { windows: {} });
    const config = loadConfiguration({});
    const { urls: _u, sentry: _s, ...rest } = config;
    const { urls: _bu, sentry: _bs, ...builtIn } = builtInConfiguration();
    expect(rest).toEqual(builtIn);
    expect(config.windows).toMatchObject({ chartInitialWidth: 1024, chartInitialHeight: 768, chartMinWidth: 1000 });
    expect(config.windows.splash).toEqual({ width: 450, height: 450 });
  });

  it('merges nested sections key by key, lists replace, unknown keys stay', () => {
    writeConfig(appConfigs(), {
      windows: {},
      logging: { file: { enabled: false } },
      advanced: { hostUrls: ['http://localhost:1/'] },
      extra: { kept: true },
    });
    const config = loadConfiguration({}) as ReturnType<typeof loadConfiguration> & { extra?: unknown };
    expect(config.logging.file).toEqual({ enabled: false, logLevel: 0, maxFileSize: 100 });
    expect(config.advanced.hostUrls).toEqual(['http://localhost:1/']);
    expect(config.advanced.concurrencyLimit).toBe(2);
    expect(config.extra).toEqual({ kept: true });
  });

  it('reads the shipped file', () => {
    fs.mkdirSync(appConfigs(), { recursive: true });
    fs.copyFileSync(
      path.resolve(import.meta.dirname, '../../../configs/config.json'),
      path.join(appConfigs(), 'config.json'),
    );
    const config = loadConfiguration({});
    expect(config.windows).toEqual({
      chartInitialWidth: 1152,
      chartInitialHeight: 864,
      chartMinWidth: 500,
      chartMinHeight: 350,
      splash: { width: 600, height: 350, showDevTools: true },
    });
    expect(config.sentry.dsn).toMatch(/^https:\/\/3f1e9b0c7a2d4e6f8a1b3c5d7e9f0a2b@[^/]+\/\d+$/);
    expect(config.advanced.disableAppOnboarding).toBe(false);
    expect(config.update.appInstallerUrl).toMatch(/^https:\/\/.+\/stable\/latest\/win32\/Marlune\.appinstaller$/);
    expect(config.urls.chart).toBe('https://marlune.com/chart/');
    expect(lines.filter((l) => l.startsWith('warn '))).toEqual([]);
  });
});

describe('environment', () => {
  it.each([
    [{ MRL_DEBUGMODE: 'TRUE' }, false, true],
    [{ MRL_DEBUGMODE: '1' }, false, true],
    [{ MRL_DEBUGMODE: 'yes' }, true, false],
    [{ MRL_DEBUGMODE: '' }, true, true],
    [{}, true, true],
  ])('%j over a file debugMode %s gives %s', (env, fileValue, expected) => {
    writeConfig(appConfigs(), { windows: {}, advanced: { debugMode: fileValue } });
    expect(loadConfiguration(env).advanced.debugMode).toBe(expected);
    expect(lines).toContain(`debug Configuration.updateConfigFromEnvironment(): "MRL_DEBUGMODE: ${expected}"`);
  });

  it.each([
    ['debug off, file false', false, false, {}, true],
    ['debug on, no force flag', true, false, {}, false],
    ['debug on, file true', true, true, {}, true],
    ['debug on, force 1', true, false, { MRL_SENTRY_FORCE_UPLOAD: '1' }, true],
    ['debug on, force no', true, true, { MRL_SENTRY_FORCE_UPLOAD: 'no' }, false],
  ])('crash upload: %s', (_case, debugMode, upload, env, expected) => {
    writeConfig(appConfigs(), { windows: {}, advanced: { debugMode }, sentry: { upload } });
    expect(loadConfiguration(env).sentry.upload).toBe(expected);
  });

  it('takes host, cookie and crash address, and makes chart and profile absolute', () => {
    writeConfig(appConfigs(), { windows: {}, urls: { chart: 'c/', profile: 'https://other.example/u/' } });
    const config = loadConfiguration({
      MRL_HOST: 'http://127.0.0.1:9000/',
      MRL_SESSION_COOKIE: 'sid',
      MRL_SENTRY_DSN: 'https://k@local/1',
    });
    expect(config.urls).toMatchObject({
      defaultHost: 'http://127.0.0.1:9000/',
      cookieName: 'sid',
      chart: 'http://127.0.0.1:9000/c/',
      profile: 'https://other.example/u/',
    });
    expect(config.sentry.dsn).toBe('https://k@local/1');
    expect(lines).toContain('debug Configuration.updateConfigFromEnvironment(): "MRL_HOST: http://127.0.0.1:9000/"');
  });

  it('logs MRL_HOST without its user info, query and fragment, and keeps it whole', () => {
    const host = 'https://me:secret@staging.example/?token=abc#frag';
    expect(loadConfiguration({ MRL_HOST: host }).urls.defaultHost).toBe(host);
    expect(lines).toContain('debug Configuration.updateConfigFromEnvironment(): "MRL_HOST: https://staging.example/"');
    expect(lines.join('\n')).not.toMatch(/secret|token/);
  });

  it('an empty MRL_HOST empties the host; an empty crash address is ignored', () => {
    const config = loadConfiguration({ MRL_HOST: '', MRL_SENTRY_DSN: '' });
    expect(config.urls.defaultHost).toBe('');
    expect(config.urls.chart).toBe('chart/');
    expect(config.sentry.dsn).toBe('');
  });
});

describe('values of the wrong type', () => {
  const warnings = () =>
    lines.filter((l) => l.startsWith('warn ')).map((l) => /Wrong type of '([^']+)'/.exec(l)?.[1] ?? l);

  it.each<[string, Record<string, unknown>, (c: Configuration) => unknown, unknown, string[]]>([
    ['a null section', { persistence: null }, (c) => c.persistence, { autoSaveInterval: 300000 }, ['persistence']],
    [
      'a number as text',
      { persistence: { autoSaveInterval: 'abc' } },
      (c) => c.persistence.autoSaveInterval,
      300000,
      ['persistence.autoSaveInterval'],
    ],
    ['a flag as "yes"', { advanced: { debugMode: 'yes' } }, (c) => c.advanced.debugMode, false, ['advanced.debugMode']],
    ['a list for a section', { logging: [] }, (c) => c.logging.file.maxFileSize, 100, ['logging']],
    [
      'a text for a nested section',
      { windows: { splash: 5 } },
      (c) => c.windows.splash,
      { width: 450, height: 450 },
      ['windows.splash'],
    ],
    ['a null text', { urls: { cookieName: null } }, (c) => c.urls.cookieName, 'sessionid', ['urls.cookieName']],
    [
      'an optional flag as text',
      { windows: { splash: { showDevTools: 'yes' } } },
      (c) => 'showDevTools' in c.windows.splash,
      false,
      ['windows.splash.showDevTools'],
    ],
    [
      'an optional list as text',
      { advanced: { dohProviders: 'https://dns.example/' } },
      (c) => 'dohProviders' in c.advanced,
      false,
      ['advanced.dohProviders'],
    ],
    [
      'an optional list of numbers',
      { advanced: { hostUrls: [1] } },
      (c) => 'hostUrls' in c.advanced,
      false,
      ['advanced.hostUrls'],
    ],
    [
      'a good optional list',
      { advanced: { dohProviders: ['https://dns.example/'] } },
      (c) => c.advanced.dohProviders,
      ['https://dns.example/'],
      [],
    ],
    [
      'an unknown key of any kind',
      { extra: 5, advanced: { later: null } },
      (c) => (c as unknown as { extra: unknown }).extra,
      5,
      [],
    ],
  ])('%s takes the built-in value with one warning naming the key', (_case, file, read, expected, warned) => {
    writeConfig(appConfigs(), { windows: {}, ...file });
    expect(read(loadConfiguration({}))).toEqual(expected);
    expect(warnings()).toEqual(warned);
  });

  it('keeps start-up going when the sections the environment writes are not objects', () => {
    writeConfig(appConfigs(), { windows: {}, urls: null, sentry: 5, advanced: 'fast' });
    const config = loadConfiguration({ MRL_HOST: 'https://www.marlune.com/' });
    expect(config.urls).toEqual({
      ...builtInConfiguration().urls,
      defaultHost: 'https://www.marlune.com/',
      chart: 'https://www.marlune.com/chart/',
      profile: 'https://www.marlune.com/u/',
    });
    expect(config.advanced).toEqual(builtInConfiguration().advanced);
    expect(config.sentry).toEqual({ dsn: '', upload: true });
    expect(warnings()).toEqual(['urls', 'sentry', 'advanced']);
  });
});

describe('getConfiguration', () => {
  it('is built once; the resolved record is null for a bad host, once', () => {
    vi.stubEnv('MRL_HOST', 'not a host');
    try {
      const config = getConfiguration();
      expect(getConfiguration()).toBe(config);
      expect(getResolvedConfiguration()).toBeNull();
      expect(getResolvedConfiguration()).toBeNull();
      expect(lines.filter((l) => l.includes('defaultHost is not a valid URL'))).toEqual([
        'error Configuration.resolveConfiguration(): "defaultHost is not a valid URL"',
      ]);
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('resolves a good host', () => {
    vi.stubEnv('MRL_HOST', 'https://www.marlune.com/');
    try {
      expect(getResolvedConfiguration()?.defaultHost.host).toBe('www.marlune.com');
    } finally {
      vi.unstubAllEnvs();
    }
  });
});
