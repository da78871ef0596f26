/*
 * Checks that decorators behave alike under Vitest, in an esbuild bundle made with the
 * main-process tsconfig, and in a Vite library build. Each test runs probeDecorators and compares
 * its result with the same expectedProbe. Both bundles stay in memory and are evaluated with a
 * fresh module object, so nothing is written to disk.
 */
import { describe, expect, it } from 'vitest';
import { build } from 'esbuild';
import path from 'node:path';
import { expectedProbe, probeDecorators } from './decorator-probe';

const root = path.resolve(import.meta.dirname, '..');

describe('decorators', () => {
  it('attach declarations in order and initialise fields through them under Vitest', () => {
    expect(probeDecorators()).toEqual(expectedProbe);
  });

  it('behave the same in the esbuild main-process bundle', async () => {
    const result = await build({
      stdin: {
        contents: "module.exports = require('./decorator-probe.ts').probeDecorators();",
        resolveDir: path.join(root, 'tools'),
        loader: 'ts',
      },
      bundle: true,
      write: false,
      platform: 'node',
      format: 'cjs',
      tsconfig: path.join(root, 'tsconfig.main.json'),
    });
    const module = { exports: {} as unknown };
    // The stdin entry already calls the probe and assigns its result, so module.exports is the
    // result itself and not a set of exports.
    new Function('module', 'exports', 'require', result.outputFiles[0].text)(module, module.exports, require);
    expect(module.exports).toEqual(expectedProbe);
  });
});

describe('page build', () => {
  it('transpiles decorators the same way in the Vite production build', async () => {
    const { build: viteBuild } = await import('vite');
    const output = await viteBuild({
      configFile: false,
      root,
      logLevel: 'silent',
      build: {
        write: false,
        minify: false,
        lib: { entry: path.join(root, 'tools/decorator-probe.ts'), formats: ['cjs'], fileName: 'probe' },
      },
    });
    // Vite returns an array or a single output depending on the build, so both forms are reduced
    // to one bundle.
    const [bundle] = Array.isArray(output) ? output : [output];
    const code = (bundle as { output: { code: string }[] }).output[0].code;
    const module = { exports: {} as { probeDecorators(): unknown } };
    new Function('module', 'exports', 'require', code)(module, module.exports, require);
    // Here the probe file is the entry and only exports the function, so the test has to call it.
    expect(module.exports.probeDecorators()).toEqual(expectedProbe);
  });
});
