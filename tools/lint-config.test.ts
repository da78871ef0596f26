import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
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
  ])('%s: %s is an error', async (file, code, text) => {
    const messages = await lint(file, code + '\nexport { a };\n');
    expect(messages.join('\n')).toContain(text);
  });

  it.each([
    ['main/windows/x.ts', "import { a } from '../../common/a';"],
    ['src/app/window/x.ts', "import { a } from '../../../ui-lib/a';"],
    ['main/windows/x.test.ts', "import { a } from '../../standin/shell/main';"],
  ])('%s: %s is allowed', async (file, code) => {
    const messages = await lint(file, code + '\nexport { a };\n');
    expect(messages.filter((m) => m.startsWith('local/'))).toEqual([]);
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
