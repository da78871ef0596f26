// Which libraries the main process's bundle carries inside it. Pure JavaScript libraries the first
// window needs are bundled: loaded from node_modules, one of them was hundreds of files to find and
// compile at every start. Native modules, the shell's own and those loaded only later stay outside.
import { readFileSync } from 'node:fs';

export const bundledMainLibraries = ['rxjs', 'semver', 'yaml', 'fast-xml-parser', 'i18next'];

const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));

/** The esbuild `external` list of the main bundle: every other library the project names. */
export const mainExternals = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies })
  .filter((name) => !bundledMainLibraries.includes(name))
  .flatMap((name) => [name, `${name}/*`]);
