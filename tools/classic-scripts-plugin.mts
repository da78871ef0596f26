// App pages load from file:// and run with node integration, where module scripts cannot load
// (a file:// page has an opaque origin). This plugin turns the CommonJS chunks of the page build
// into classic scripts that register themselves in a small page-global chunk table, and gives
// each page shell deferred scripts in document order: the chunks its main script needs first, then
// the main script, which runs the page. Relative requires between chunks are served from the
// table; every other require (the shell's modules, Node's built-ins) goes to the page's own
// `require` at run time.
//
// A dynamically imported chunk is not in the shell: the table fetches it (with whatever it needs
// that the page has not loaded yet) through script elements the first time it is imported, so a
// page only pays for the code it draws. A script that fails to load rejects the import and is
// fetched again by the next one.
import path from 'node:path';
import type { Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';

const loader = `var g=typeof globalThis!=="undefined"?globalThis:window;var t=g.__mrlChunks;if(!t){t=g.__mrlChunks={defs:{},cache:{},needs:{},files:{}};
var norm=function(p){var out=[];p.split("/").forEach(function(s){if(s===".."){out.pop();}else if(s!=="."&&s!==""){out.push(s);}});return out.join("/");};
var near=function(id,spec){return norm(id.split("/").slice(0,-1).join("/")+"/"+spec);};
var fetchFile=function(f){if(t.defs[f]){return Promise.resolve();}var p=t.files[f];if(p){return p;}
p=t.files[f]=new Promise(function(resolve,reject){var s=document.createElement("script");s.src=t.base+f;
s.onload=function(){resolve();};s.onerror=function(){delete t.files[f];s.remove();reject(new Error("Failed to load chunk "+f));};
document.head.appendChild(s);});return p;};
t.import=function(id){return Promise.all((t.needs[id]||[id]).map(fetchFile)).then(function(){return t.load(id);});};
t.load=function(id){var c=t.cache[id];if(c){return c.exports;}var d=t.defs[id];if(!d){throw new Error("Cannot find chunk "+id);}
var m={exports:{}};t.cache[id]=m;d.call(m.exports,m,m.exports,function(spec){if(spec.charAt(0)==="."){return t.load(near(id,spec));}
if(typeof g.require==="function"){return g.require(spec);}throw new Error("Cannot find module '"+spec+"'");},function(spec){return t.import(near(id,spec));});return m.exports;};}`;

// How the CommonJS output writes `import("./chunk.js")`, minified or not.
const dynamicImportCall = /Promise\.resolve\(\)\.then\(\(\)\s*=>\s*require\(("\.\/[^"]+")\)\)/g;

/** A chunk and every chunk it statically needs, needed ones first. */
function staticClosure(bundle: OutputBundle, fileName: string, seen = new Set<string>()): string[] {
  if (seen.has(fileName)) return [];
  seen.add(fileName);
  const chunk = bundle[fileName];
  if (!chunk || chunk.type !== 'chunk') return [];
  return [...chunk.imports.flatMap((dep) => staticClosure(bundle, dep, seen)), fileName];
}

/** Where the chunk's own code starts in its wrapped script, and the script itself. */
function wrap(
  bundle: OutputBundle,
  chunk: OutputChunk,
  own: string,
  fail: (message: string) => never,
): { head: string; code: string } {
  const id = JSON.stringify(chunk.fileName);
  const dir = path.posix.dirname(chunk.fileName);
  const targets = new Set<string>();
  // The replacement keeps the call's length (blanks inside parentheses): every column of the
  // chunk's code, and so its source map, stays as it was.
  const code = own.replace(dynamicImportCall, (call: string, spec: string) => {
    targets.add(path.posix.join(dir, JSON.parse(spec) as string));
    const replacement = `(__mrlImport(${spec})`;
    return `${replacement}${' '.repeat(call.length - replacement.length - 1)})`;
  });
  const missed = chunk.dynamicImports.filter((f) => !targets.has(f));
  if (missed.length > 0) fail(`Dynamic imports of ${chunk.fileName} not found in its code: ${missed.join(', ')}`);
  const needs = Object.fromEntries([...targets].map((f) => [f, staticClosure(bundle, f)]));
  const base = `if(t.base===undefined&&typeof document!=="undefined"&&document.currentScript){var src=document.currentScript.src;t.base=src.slice(0,src.length-${id}.length);}`;
  const run = chunk.isEntry ? `t.load(${id});` : '';
  // The chunk's code starts on a line of its own, after whole lines of the wrapper.
  const head =
    `(function(){${loader}\n${base}Object.assign(t.needs,${JSON.stringify(needs)});\n` +
    `t.defs[${id}]=function(module,exports,require,__mrlImport){\n`;
  return { head, code: `${head}${code}\n};${run}})();\n` };
}

const mapComment = /\n?\/\/# sourceMappingURL=[^\n]*\s*$/;

/** The chunk's source map, moved down by the wrapper's lines; the link to it ends the script. */
function shiftMap(bundle: OutputBundle, chunk: OutputChunk, head: string, code: string): string {
  const linesBefore = head.split('\n').length - 1;
  const mapFile = `${chunk.fileName}.map`;
  // The map asset, not `chunk.map`: reading that converts the whole map from the bundler's side.
  const asset = bundle[mapFile];
  if (!asset || asset.type !== 'asset') return code;
  // Lines put before the code are empty groups at the start of the mappings; the map is edited as
  // text, since parsing and writing the large maps again took a tenth of the build. Inside the
  // sources' texts every quote is escaped, so the first unescaped key is the map's own.
  const source = String(asset.source);
  const key = '"mappings":"';
  const at = source.indexOf(key);
  if (at < 0) return code;
  asset.source = source.slice(0, at + key.length) + ';'.repeat(linesBefore) + source.slice(at + key.length);
  return `${code}//# sourceMappingURL=${path.posix.basename(mapFile)}\n`;
}

export function classicScripts(): Plugin {
  return {
    name: 'mrl-classic-scripts',
    enforce: 'post',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk');
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.html')) continue;
        let html = String(asset.source);
        const entryTag = /<script type="module"[^>]*src="([^"]+)"[^>]*><\/script>\s*/.exec(html);
        if (!entryTag) continue;
        const htmlDir = path.posix.dirname(asset.fileName);
        const entryFile = path.posix.normalize(path.posix.join(htmlDir, entryTag[1]));
        const entry = chunks.find((c) => c.fileName === entryFile);
        if (!entry) this.error(`No entry chunk ${entryFile} for ${asset.fileName}`);
        const tags = staticClosure(bundle, entry.fileName)
          .map((f) => `<script defer src="${path.posix.relative(htmlDir, f)}"></script>`)
          .join('\n    ');
        html = html.replace(entryTag[0], `${tags}\n    `).replace(/\s*<link rel="modulepreload"[^>]*>/g, '');
        asset.source = html;
      }
      const fail = (message: string): never => this.error(message);
      // The chunk is read field by field: copying it would read its map too.
      const wrapped = new Map(
        chunks.map((chunk) => [chunk, wrap(bundle, chunk, chunk.code.replace(mapComment, ''), fail)] as const),
      );
      for (const [chunk, { head, code }] of wrapped) chunk.code = shiftMap(bundle, chunk, head, code);
    },
  };
}
