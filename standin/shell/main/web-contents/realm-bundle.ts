// The page-realm code as one prebuilt file. Loading jsdom module by module costs more than a second
// per realm; one bundle with a V8 code cache starts in a fraction of that. The bundle is rebuilt
// whenever the stand-in's sources change, and kept in the system's temporary folder.
//
// Every realm holds the bundle's source (V8 keeps it for functions compiled later), so it is written
// small: without comments and indentation and in ASCII (a source with one character beyond Latin-1
// is held at two bytes per character), and already wrapped as the module function the worker
// calls, so that the worker does not make a second, wrapped copy.
import { createHash } from 'node:crypto';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { nativeTimers } from '../clock';
import { withHostPlatform } from '../world';

const shellDir = path.resolve(__dirname, '..', '..');
const repoRoot = path.resolve(shellDir, '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'fixtures' ? [] : sourceFiles(full);
    return /\.(ts|cjs)$/.test(entry.name) && !/\.(test|bench)\.ts$/.test(entry.name) ? [full] : [];
  });
}

function bundleKey(): string {
  const hash = createHash('sha1');
  for (const file of sourceFiles(shellDir).sort()) {
    const info = statSync(file);
    hash.update(`${file}:${info.size}:${info.mtimeMs}\n`);
  }
  for (const pkg of ['jsdom', 'esbuild']) {
    try {
      hash.update(readFileSync(path.join(repoRoot, 'node_modules', pkg, 'package.json')));
    } catch {
      hash.update(pkg);
    }
  }
  return hash.digest('hex').slice(0, 16);
}

const building = new Map<string, Promise<string | null>>();

/** Resolves with the bundle's path, or null when it cannot be built (realms then load the sources). */
export function realmBundle(): Promise<string | null> {
  const key = bundleKey();
  const existing = building.get(key);
  if (existing) return existing;
  const dir = path.join(os.tmpdir(), 'marlune-standin-realm', key);
  const file = path.join(dir, 'realm.cjs');
  const done = existsSync(file) ? Promise.resolve(file) : buildOnce(dir, file);
  building.set(key, done);
  return done;
}

/** One process builds; the others (parallel test files) wait for its result. */
async function buildOnce(dir: string, file: string): Promise<string | null> {
  mkdirSync(dir, { recursive: true });
  const lock = `${file}.lock`;
  for (let waited = 0; ; waited += 50) {
    if (existsSync(file)) return file;
    try {
      closeSync(openSync(lock, 'wx'));
      break;
    } catch {
      // Someone else builds; a lock older than a minute is left over from a killed process.
      let stale = waited > 60_000;
      try {
        stale ||= Date.now() - statSync(lock).mtimeMs > 60_000;
      } catch {
        continue;
      }
      if (stale) break;
      await new Promise((resolve) => nativeTimers.setTimeout(resolve, 50));
    }
  }
  try {
    return await build(dir, file);
  } finally {
    rmSync(lock, { force: true });
  }
}

async function build(dir: string, file: string): Promise<string | null> {
  try {
    const esbuild = await import('esbuild');
    mkdirSync(dir, { recursive: true });
    const tmp = `${file}.${process.pid}.tmp`;
    // esbuild picks its native binary by process.platform, which the world may have changed.
    await withHostPlatform(() =>
      esbuild.build({
        entryPoints: [path.join(shellDir, 'renderer', 'realm.ts')],
        bundle: true,
        platform: 'node',
        format: 'cjs',
        target: 'node20',
        outfile: tmp,
        logLevel: 'error',
        minifyWhitespace: true,
        legalComments: 'none',
        charset: 'ascii',
        banner: { js: '(function (exports, require, module, __filename, __dirname) {' },
        footer: { js: '\n})' },
        external: ['canvas', 'bufferutil', 'utf-8-validate', 'tsx', 'tsx/*'],
        plugins: [
          {
            // Bundled libraries still read their own files at run time: keep their real locations.
            name: 'keep-module-locations',
            setup(b) {
              b.onLoad({ filter: /node_modules[\\/].*\.[cm]?js$/ }, (args) => {
                const dirname = path.dirname(args.path);
                let contents = readFileSync(args.path, 'utf8')
                  .replace(/\b__dirname\b/g, JSON.stringify(dirname))
                  .replace(/\bimport\.meta\.url\b/g, JSON.stringify(pathToFileURL(args.path).href))
                  .replace(/require\.resolve\((["'])(\.[^"']+)\1\)/g, (_m, _q, rel: string) =>
                    JSON.stringify(path.resolve(dirname, rel)),
                  );
                if (/[\\/]jsdom[\\/]lib[\\/]jsdom[\\/]browser[\\/]Window\.js$/.test(args.path)) {
                  const split = splitWindowCreation(contents);
                  if (split) contents = split;
                  else console.warn('Stand-in: this jsdom cannot build page windows ahead; realms start slower.');
                }
                return { contents, loader: 'js' };
              });
            },
          },
        ],
      }),
    );
    const { renameSync } = await import('node:fs');
    renameSync(tmp, file);
    return file;
  } catch (error) {
    console.warn('Stand-in: page realms load from source, the realm bundle failed:', error);
    return null;
  }
}

/**
 * Splits the DOM library's window creation in two: the part that does not depend on the document
 * (the script context and every DOM interface installed in it, most of the cost) and the part that
 * does (the document, its address, storage, navigator). A warm realm does the first part while it
 * waits (`prepareWindow`); the page's window then takes that prepared half. Null when the source
 * is not the one this was written for.
 */
export function splitWindowCreation(source: string): string | null {
  const head = 'exports.createWindow = options => {';
  const cut = '\n  installOwnProperties(window, options);\n';
  if (source.split(head).length !== 2 || source.split(cut).length !== 2) return null;
  if (source.indexOf(head) > source.indexOf(cut)) return null;
  return (
    source
      .replace(head, 'function prepareWindowHalf(options) {')
      .replace(
        cut,
        '\n  return window;\n}\nfunction finishWindowHalf(window, options) {\n  installOwnProperties(window, options);\n',
      ) +
    `
const preparedWindows = [];
exports.prepareWindow = runScripts => {
  preparedWindows.push({ runScripts, window: prepareWindowHalf({ runScripts }) });
};
exports.createWindow = options => {
  const index = preparedWindows.findIndex(p => p.runScripts === options.runScripts);
  const prepared = index < 0 ? prepareWindowHalf(options) : preparedWindows.splice(index, 1)[0].window;
  return finishWindowHalf(prepared, options);
};
`
  );
}

export { repoRoot };
