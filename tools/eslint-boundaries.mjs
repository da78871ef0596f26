// Lint rule for the import boundaries between process kinds (docs/ARCHITECTURE.md, "Layout").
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
// Shell modules that exist in one kind of process only.
const shellModule = /^(electron|@electron\/remote)(\/|$)/;
const isTestFile = (file) => /\.(test|bench)\.tsx?$/.test(file) || /\.browser\.test\.tsx?$/.test(file);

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
      const to = topFolder(path.resolve(path.dirname(file), source));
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
