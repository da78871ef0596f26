// ES-module resolution of the shell's modules, for libraries that Node loads as ES modules: an
// `import` of `electron`, `@electron/remote` or `@electron/remote/main` gets a module whose exports
// come from `require`, which the stand-in's resolve hook answers, so both loaders share one instance.
const scheme = 'standin-shell:';
let modules = {};
let requireFrom = '';

export async function initialize(data) {
  modules = data.modules;
  requireFrom = data.requireFrom;
}

export async function resolve(specifier, context, next) {
  if (Object.prototype.hasOwnProperty.call(modules, specifier)) return { url: scheme + specifier, shortCircuit: true };
  return next(specifier, context);
}

export async function load(url, context, next) {
  if (!url.startsWith(scheme)) return next(url, context);
  const specifier = url.slice(scheme.length);
  const names = modules[specifier].filter((name) => /^[A-Za-z_$][\w$]*$/.test(name) && name !== 'default');
  const source = [
    `import { createRequire } from 'node:module';`,
    `const m = createRequire(${JSON.stringify(requireFrom)})(${JSON.stringify(specifier)});`,
    `export default m;`,
    ...names.map((name) => `export const ${name} = m[${JSON.stringify(name)}];`),
  ].join('\n');
  return { format: 'module', source, shortCircuit: true };
}
