// One resolution of the shell's modules in every realm: `electron`, `@electron/remote` and
// `@electron/remote/main` map to the stand-in's side for the realm (main or page), for our own code
// and for libraries in node_modules alike, and the native module "mrlbridge" loads the stand-in
// native module when one is provided. Vitest's aliases cover test files; this covers plain
// `require` (the run command, page realms, and libraries that Vitest leaves to Node).
import { existsSync } from 'node:fs';
import Module from 'node:module';
import path from 'node:path';

export type RealmKind = 'main' | 'page';
type Provider = () => unknown;

interface NodeModuleInternals {
  _resolveFilename(request: string, parent: unknown, isMain: boolean, options?: unknown): string;
  _cache: Record<string, { exports: unknown; loaded: boolean } | undefined>;
}

const M = Module as unknown as NodeModuleInternals & typeof Module;
const prefix = 'standin-shell:';
// The hook is a process singleton: one per realm, re-targeted by a realm that installs it again.
const state: {
  kind: RealmKind | null;
  providers?: Record<string, Provider>;
  files: Map<string, Provider>;
  original?: NodeModuleInternals['_resolveFilename'];
} = {
  kind: null,
  files: new Map(),
};

/**
 * Serves these source files (absolute paths) from instances that are already loaded, so that code
 * loaded from source (a page plugin) shares the realm's own modules when the realm runs prebuilt.
 */
export function provideFiles(files: Record<string, Provider>): void {
  for (const [file, provider] of Object.entries(files)) state.files.set(file, provider);
}

/** Installs (or re-targets) the hook of this realm. */
export function installResolveHook(kind: RealmKind, providers: Record<string, Provider>): void {
  state.kind = kind;
  state.providers = providers;
  for (const key of Object.keys(M._cache)) if (key.startsWith(prefix)) delete M._cache[key];
  if (state.original) return;
  const original = M._resolveFilename;
  state.original = original;
  M._resolveFilename = function (request, parent, isMain, options) {
    let provide = state.providers?.[request];
    let key = request;
    if (!provide) {
      const resolved = original.call(this, request, parent, isMain, options);
      provide = state.files.get(resolved);
      if (!provide) return resolved;
      key = resolved;
    }
    const id = prefix + key;
    if (!M._cache[id]) {
      const mod = new Module(id) as unknown as { exports: unknown; loaded: boolean; filename: string };
      mod.exports = provide();
      mod.loaded = true;
      mod.filename = id;
      M._cache[id] = mod;
    }
    return id;
  };
}

export function resolveHookKind(): RealmKind | null {
  return state.kind;
}

// ----- native modules -----

type NativeFactory = () => Record<string, unknown>;

interface DlopenState {
  original: typeof process.dlopen | null;
  modules: Map<string, NativeFactory>;
}

const dl: DlopenState = { original: null, modules: new Map() };

/**
 * Maps `process.dlopen` of an existing `native/<name>.node` (a placeholder file) to a stand-in module.
 * Without a stand-in for the name, or without the file, the real `dlopen` runs, so a missing module
 * fails exactly as it would on the shell.
 */
export function provideNativeModule(name: string, factory: NativeFactory | null): void {
  if (factory) dl.modules.set(name, factory);
  else dl.modules.delete(name);
  if (dl.original) return;
  const original = process.dlopen.bind(process);
  dl.original = original;
  process.dlopen = ((module: { exports: unknown }, filename: string, flags?: number) => {
    const base = path.basename(filename, '.node');
    const folder = path.basename(path.dirname(filename));
    // The file must exist as for any dlopen: a missing module fails with the shell's own error.
    const factory = folder === 'native' && existsSync(filename) ? dl.modules.get(base) : undefined;
    if (!factory) return flags === undefined ? original(module, filename) : original(module, filename, flags);
    module.exports = factory();
  }) as typeof process.dlopen;
}

export function resetNativeModules(): void {
  dl.modules.clear();
}
