import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { expectedServiceProbe, probeServiceDecorators } from './decorator-probe';

const root = path.resolve(import.meta.dirname, '../..');
const probeFile = path.join(root, 'common/logging/decorator-probe.ts');

function runCommonJs(code: string): { probeServiceDecorators(): unknown } {
  const module = { exports: {} as { probeServiceDecorators(): unknown } };
  new Function('module', 'exports', 'require', code)(module, module.exports, createRequire(probeFile));
  return module.exports;
}

describe('service decorators behave the same under every toolchain', () => {
  it('Vitest', () => {
    expect(probeServiceDecorators()).toEqual(expectedServiceProbe);
  });

  it('esbuild (the main-process bundle)', async () => {
    const { build } = await import('esbuild');
    const result = await build({
      entryPoints: [probeFile],
      bundle: true,
      write: false,
      platform: 'node',
      format: 'cjs',
      tsconfig: path.join(root, 'tsconfig.main.json'),
    });
    expect(runCommonJs(result.outputFiles[0].text).probeServiceDecorators()).toEqual(expectedServiceProbe);
  });

  it('Vite (the page build)', async () => {
    const { build } = await import('vite');
    const output = await build({
      configFile: false,
      root,
      logLevel: 'silent',
      build: { write: false, minify: false, lib: { entry: probeFile, formats: ['cjs'], fileName: 'probe' } },
    });
    const [bundle] = Array.isArray(output) ? output : [output];
    const code = (bundle as { output: { code: string }[] }).output[0].code;
    expect(runCommonJs(code).probeServiceDecorators()).toEqual(expectedServiceProbe);
  }, 30_000);

  it('tsc', async () => {
    const ts = (await import('typescript')).default;
    const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mrl-tsc-probe-'));
    try {
      const program = ts.createProgram([probeFile], {
        experimentalDecorators: true,
        useDefineForClassFields: false,
        target: ts.ScriptTarget.ES2022,
        module: ts.ModuleKind.CommonJS,
        moduleResolution: ts.ModuleResolutionKind.Node10,
        rootDir: root,
        outDir,
        skipLibCheck: true,
        // Without this every @types package in node_modules is parsed too: several times slower, same output.
        types: [],
      });
      const emitted = program.emit();
      expect(emitted.emitSkipped).toBe(false);
      const compiled = path.join(outDir, 'common/logging/decorator-probe.js');
      const probe = createRequire(compiled)(compiled) as { probeServiceDecorators(): unknown };
      expect(probe.probeServiceDecorators()).toEqual(expectedServiceProbe);
    } finally {
      fs.rmSync(outDir, { recursive: true, force: true });
    }
  }, 30_000);
});
