import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const eslint = new ESLint({ cwd: root });

async function lint(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, filePath) });
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

describe('import boundaries', () => {
  it.each([
    ['src/app/window/x.ts', "import { a } from '../../../main/framework/a';", 'may not import'],
    ['ui-lib/button/x.tsx', "import { a } from '../../main/a';", 'may not import'],
    ['main/windows/x.ts', "import { a } from '../../src/framework/a';", 'may not import'],
    ['common/x.ts', "import { a } from '../main/a';", 'may not import'],
    ['common/x.ts', "import { ipcMain } from 'electron';", 'must not import the shell module'],
    ['main/windows/x.ts', "import { a } from '../../standin/shell/main';", 'Only tests and standin/'],
    [
      'main/framework/x/y.ts',
      "import { a } from '../../windows/a';",
      "'main/framework/' may not import from 'main/windows/'",
    ],
    [
      'main/framework/x/y.ts',
      "import { a } from '../../services/a';",
      "'main/framework/' may not import from 'main/services/'",
    ],
    ['main/framework/x/y.ts', "import { a } from '../../app/a';", "'main/framework/' may not import from 'main/app/'"],
    [
      'main/framework/y.ts',
      "export { a } from '../services/a/b';",
      "'main/framework/' may not import from 'main/services/'",
    ],
    ['main/windows/x/y.ts', "import { a } from '../../app/a';", "'main/windows/' may not import from 'main/app/'"],
    ['main/services/x/y.ts', "import { a } from '../../app/a';", "'main/services/' may not import from 'main/app/'"],
  ])('%s: %s is an error', async (file, code, text) => {
    const messages = await lint(file, code + '\nexport { a };\n');
    expect(messages.join('\n')).toContain(text);
  });

  it.each([
    ['main/windows/x.ts', "import { a } from '../../common/a';"],
    ['src/app/window/x.ts', "import { a } from '../../../ui-lib/a';"],
    ['main/windows/x.test.ts', "import { a } from '../../standin/shell/main';"],
    ['main/windows/x/y.ts', "import { a } from '../../services/a';"],
    ['main/app/x/y.ts', "import { a } from '../../framework/a';"],
    ['main/framework/x/y.ts', "import { a } from '../../framework-extra/a';"],
    ['main/framework/x/y.test.ts', "import { a } from '../../services/a';"],
  ])('%s: %s is allowed', async (file, code) => {
    const messages = await lint(file, code + '\nexport { a };\n');
    expect(messages.filter((m) => m.startsWith('local/'))).toEqual([]);
  });
});

describe('import circles', () => {
  // Real files: the rule follows imports on disk. Underscored names keep them apart from the tree's.
  async function lintPlanted(files: Record<string, string>, entry: string): Promise<string[]> {
    const folder = fs.mkdtempSync(path.join(root, 'main', 'windows', '_circle-'));
    try {
      for (const [name, code] of Object.entries(files)) fs.writeFileSync(path.join(folder, name), code);
      const [result] = await eslint.lintFiles([path.join(folder, entry)]);
      return result.messages.map((m) => `${m.ruleId}: ${m.message}`);
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  }

  it.each([
    [
      'values',
      "import { b } from './b';\nexport const a = () => b;\n",
      "import { a } from './a';\nexport const b = () => a;\n",
    ],
    [
      'types only',
      "import type { B } from './b';\nexport type A = B[];\n",
      "import type { A } from './a';\nexport type B = A | 1;\n",
    ],
    ['a dynamic import', "export const a = () => import('./b');\n", "import { a } from './a';\nexport const b = a;\n"],
  ])('two modules that import each other (%s) fail', async (_kind, a, b) => {
    const messages = await lintPlanted({ 'a.ts': a, 'b.ts': b }, 'a.ts');
    expect(messages.join('\n')).toContain('import-x/no-cycle');
  });

  it('a circle over three modules fails; a chain does not', async () => {
    const circle = {
      'a.ts': "import { b } from './b';\nexport const a = () => b;\n",
      'b.ts': "import { c } from './c';\nexport const b = () => c;\n",
      'c.ts': "import { a } from './a';\nexport const c = () => a;\n",
    };
    expect((await lintPlanted(circle, 'a.ts')).join('\n')).toContain('import-x/no-cycle');
    const chain = { ...circle, 'c.ts': 'export const c = 1;\n' };
    expect(await lintPlanted(chain, 'a.ts')).toEqual([]);
  });
});

describe('HTML sinks', () => {
  it.each([
    ['el.innerHTML = text;'],
    ['el.outerHTML = text;'],
    ["el.insertAdjacentHTML('beforeend', text);"],
    ['document.write(text);'],
  ])('%s is an error in page and kit code', async (code) => {
    const source = `export function f(el: HTMLElement, text: string) { ${code} }\n`;
    expect((await lint('src/app/menu/x.ts', source)).join()).toContain('no-restricted-syntax');
    expect((await lint('ui-lib/button/x.ts', source)).join()).toContain('no-restricted-syntax');
  });

  it('forbids dangerouslySetInnerHTML', async () => {
    const source = 'export const A = (p: { t: string }) => <div dangerouslySetInnerHTML={{ __html: p.t }} />;\n';
    expect((await lint('src/app/menu/x.tsx', source)).join()).toContain('no-restricted-syntax');
  });

  it("exempts only the kit's icon component", async () => {
    const source = 'export function f(el: HTMLElement, svg: string) { el.innerHTML = svg; }\n';
    expect(await lint('ui-lib/icons/icon-markup.tsx', source)).toEqual([]);
  });
});
