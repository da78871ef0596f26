// Lint rule for the import boundaries between process kinds and between the main process's layers
// (docs/ARCHITECTURE.md, "Folder map").
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

// Which top-level folders each folder may import from; folders not listed are unrestricted.
const allowed = {
  common: ['common'],
  main: ['common', 'main', 'configs', 'resources'],
  src: ['common', 'src', 'ui-lib', 'configs', 'resources'],
  'ui-lib': ['ui-lib'],
  bridge: ['common', 'bridge'],
  // The gallery page shows the kit and the application's components built on it.
  gallery: ['gallery', 'ui-lib', 'src', 'common', 'resources', 'tools'],
};
// Folders inside a top-level folder that may not import the folders listed: the main process's
// framework sits below its windows and services, and the composition root (main/app/) above all.
const forbiddenInside = {
  'main/framework': ['main/windows', 'main/services', 'main/app'],
  'main/windows': ['main/app'],
  'main/services': ['main/app'],
};
// Shell modules that exist in one kind of process only.
const shellModule = /^(electron|@electron\/remote)(\/|$)/;
const isTestFile = (file) => /\.(test|bench)\.tsx?$/.test(file) || /\.browser\.test\.tsx?$/.test(file);

function relative(absPath) {
  const rel = path.relative(root, absPath);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return undefined;
  return rel.split(path.sep).join('/');
}

const within = (rel, folder) => rel === folder || rel.startsWith(`${folder}/`);

function topFolder(absPath) {
  const rel = path.relative(root, absPath);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return undefined;
  return rel.split(path.sep)[0];
}

export const importBoundaries = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      crossing: "'{{from}}/' may not import from '{{to}}/' ({{source}}).",
      layer: "'{{from}}/' may not import from '{{to}}/' ({{source}}); hand it in from the composition root.",
      standin: 'Only tests and standin/ may import the stand-in platform ({{source}}).',
      shell: "'common/' must not import the shell module '{{source}}'; the process entry point hands it in.",
    },
  },
  create(context) {
    const file = path.resolve(context.filename);
    const from = topFolder(file);
    const test = isTestFile(file);
    function check(node, source) {
      if (typeof source !== 'string') return;
      if (from === 'common' && shellModule.test(source)) {
        context.report({ node, messageId: 'shell', data: { source } });
        return;
      }
      if (!source.startsWith('.')) return;
      const target = path.resolve(path.dirname(file), source);
      if (!test) {
        const fromRel = relative(file);
        const toRel = relative(target);
        for (const [inner, forbidden] of Object.entries(forbiddenInside)) {
          if (!fromRel || !toRel || !within(fromRel, inner)) continue;
          const hit = forbidden.find((folder) => within(toRel, folder));
          if (hit) {
            context.report({ node, messageId: 'layer', data: { from: inner, to: hit, source } });
            return;
          }
        }
      }
      const to = topFolder(target);
      if (!to || to === from) return;
      if (to === 'standin') {
        if (!test && from !== 'standin' && from !== 'tools')
          context.report({ node, messageId: 'standin', data: { source } });
        return;
      }
      if (test) return;
      const list = allowed[from];
      if (list && !list.includes(to)) context.report({ node, messageId: 'crossing', data: { from, to, source } });
    }
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
      CallExpression: (node) => {
        if (
          node.callee.type === 'Identifier' &&
          node.callee.name === 'require' &&
          node.arguments[0]?.type === 'Literal'
        )
          check(node, node.arguments[0].value);
      },
    };
  },
};
