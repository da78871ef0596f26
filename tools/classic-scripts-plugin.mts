// App pages load from file:// and run with node integration, where module scripts cannot load
// (a file:// page has an opaque origin). This plugin turns the CommonJS chunks of the page build
// into classic scripts that register themselves in a small page-global chunk table, and gives
// each page shell deferred scripts in document order: the shared chunks first, then the page's
// own main script, which runs the page. Relative requires between chunks are served from the
// table; every other require (the shell's modules, Node's built-ins) goes to the page's own
// `require` at run time.
import path from 'node:path';
import type { Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';

const loader = `var g=typeof globalThis!=="undefined"?globalThis:window;var t=g.__mrlChunks;if(!t){t=g.__mrlChunks={defs:{},cache:{}};
var norm=function(p){var out=[];p.split("/").forEach(function(s){if(s===".."){out.pop();}else if(s!=="."&&s!==""){out.push(s);}});return out.join("/");};
t.load=function(id){var c=t.cache[id];if(c){return c.exports;}var d=t.defs[id];if(!d){throw new Error("Cannot find chunk "+id);}
var m={exports:{}};t.cache[id]=m;d.call(m.exports,m,m.exports,function(spec){if(spec.charAt(0)==="."){var dir=id.split("/").slice(0,-1).join("/");return t.load(norm(dir+"/"+spec));}
if(typeof g.require==="function"){return g.require(spec);}throw new Error("Cannot find module '"+spec+"'");});return m.exports;};}`;

function wrap(chunk: OutputChunk): string {
  const id = JSON.stringify(chunk.fileName);
  const run = chunk.isEntry ? `t.load(${id});` : '';
  return `(function(){${loader}\nt.defs[${id}]=function(module,exports,require){\n${chunk.code}\n};${run}})();\n`;
}

function chunkOrder(bundle: OutputBundle, entry: OutputChunk): string[] {
  const seen = new Set<string>();
  const order: string[] = [];
  const visit = (fileName: string) => {
    if (seen.has(fileName)) return;
    seen.add(fileName);
    const chunk = bundle[fileName];
    if (!chunk || chunk.type !== 'chunk') return;
    for (const dep of [...chunk.imports, ...chunk.dynamicImports]) visit(dep);
    if (chunk !== entry) order.push(fileName);
  };
  visit(entry.fileName);
  return [...order, entry.fileName];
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
        const tags = chunkOrder(bundle, entry)
          .map((f) => `<script defer src="${path.posix.relative(htmlDir, f)}"></script>`)
          .join('\n    ');
        html = html.replace(entryTag[0], `${tags}\n    `).replace(/\s*<link rel="modulepreload"[^>]*>/g, '');
        asset.source = html;
      }
      for (const chunk of chunks) chunk.code = wrap(chunk);
    },
  };
}
