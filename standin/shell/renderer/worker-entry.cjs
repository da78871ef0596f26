// Entry of a page-realm worker: TypeScript through tsx, a compile cache for the large libraries
// every realm loads (jsdom), then the realm itself, which waits in the pool for its page.
'use strict';
/* eslint-disable @typescript-eslint/no-require-imports, @typescript-eslint/no-this-alias -- a plain CommonJS worker entry */
const Module = require('node:module');
const vm = require('node:vm');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const crypto = require('node:crypto');
const { threadId } = require('node:worker_threads');

const cacheDir = path.join(os.tmpdir(), 'marlune-standin-compile-cache');
try {
  fs.mkdirSync(cacheDir, { recursive: true });
} catch {
  // No cache: slower start only.
}
const compile = Module.prototype._compile;
Module.prototype._compile = function (content, filename) {
  if (!filename.includes(`${path.sep}node_modules${path.sep}`)) return compile.call(this, content, filename);
  const key = path.join(cacheDir, crypto.createHash('sha1').update(`${filename}:${content.length}`).digest('hex'));
  let cachedData;
  try {
    cachedData = fs.readFileSync(key);
  } catch {
    cachedData = undefined;
  }
  let script;
  try {
    script = new vm.Script(Module.wrap(content), { filename, cachedData });
  } catch {
    return compile.call(this, content, filename);
  }
  if (!cachedData || script.cachedDataRejected) {
    try {
      fs.writeFileSync(`${key}.${process.pid}.${threadId}`, script.createCachedData());
      fs.renameSync(`${key}.${process.pid}.${threadId}`, key);
    } catch {
      // Another realm may be writing the same entry.
    }
  }
  const fn = script.runInThisContext({ displayErrors: true });
  const mod = this;
  const req = function require(id) {
    return mod.require(id);
  };
  req.resolve = (request, options) => Module._resolveFilename(request, mod, false, options);
  req.main = process.mainModule;
  req.cache = Module._cache;
  req.extensions = Module._extensions;
  return fn.call(mod.exports, mod.exports, req, mod, filename, path.dirname(filename));
};

const { workerData } = require('node:worker_threads');

/** Runs the prebuilt realm bundle (written as its module function) with a V8 code cache kept beside it. */
function runBundle(file) {
  const code = fs.readFileSync(file, 'utf8');
  const cacheFile = `${file}.cache`;
  let cachedData;
  try {
    cachedData = fs.readFileSync(cacheFile);
  } catch {
    cachedData = undefined;
  }
  const script = new vm.Script(code, { filename: file, cachedData });
  const mod = new Module(file, module);
  mod.filename = file;
  mod.paths = Module._nodeModulePaths(workerData.repoRoot);
  const req = (id) => mod.require(id);
  req.resolve = (request, options) => Module._resolveFilename(request, mod, false, options);
  req.cache = Module._cache;
  script.runInThisContext()(mod.exports, req, mod, file, path.dirname(file));
  if (!cachedData || script.cachedDataRejected) {
    try {
      const tmp = `${cacheFile}.${process.pid}.${threadId}`;
      fs.writeFileSync(tmp, script.createCachedData());
      fs.renameSync(tmp, cacheFile);
    } catch {
      // Another realm may be writing the same cache.
    }
  }
}

if (workerData && workerData.bundle) {
  // Pages of tests may require TypeScript sources, as app pages require their built chunks.
  Module.createRequire(path.join(workerData.repoRoot, 'package.json'))('tsx/cjs/api').register();
  runBundle(workerData.bundle);
  // What loading left behind (the file's text, the code cache, parser work) goes now, while the
  // realm waits in the pool, rather than staying resident until the page's first collection.
  const v8 = require('node:v8');
  v8.setFlagsFromString('--expose-gc');
  const gc = vm.runInNewContext('gc');
  v8.setFlagsFromString('--no-expose-gc');
  gc();
} else {
  require('tsx/cjs/api').register();
  require('./realm.ts');
}
