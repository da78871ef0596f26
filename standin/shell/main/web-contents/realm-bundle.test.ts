import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { realmBundle, splitWindowCreation } from './realm-bundle';

const windowSource = readFileSync(createRequire(__filename).resolve('jsdom/lib/jsdom/browser/Window.js'), 'utf8');

describe('the realm bundle', () => {
  it("splits the installed DOM library's window creation, so that warm realms build windows ahead", () => {
    const split = splitWindowCreation(windowSource)!;
    expect(split).not.toBeNull();
    // The prepared half ends before the document exists; the page's half makes it.
    const prepare = split.slice(
      split.indexOf('function prepareWindowHalf'),
      split.indexOf('function finishWindowHalf'),
    );
    expect(prepare).toContain('installInterfaces(window');
    expect(prepare).not.toContain('installOwnProperties');
    expect(split).toContain('exports.prepareWindow =');
  });

  it('the bundle the realms run carries the split window creation', async () => {
    const file = await realmBundle();
    expect(file).not.toBeNull();
    const bundle = readFileSync(file!, 'utf8');
    expect(bundle).toContain('function prepareWindowHalf');
    expect(bundle).toMatch(/\.prepareWindow\s*=/);
  }, 120_000);

  it.each([
    ['another window creation', windowSource.replace('installOwnProperties(window, options);', 'setUp(window);')],
    ['a source that creates windows twice', `${windowSource}\nexports.createWindow = options => {};`],
  ])('leaves %s unchanged', (_name, source) => {
    expect(splitWindowCreation(source)).toBeNull();
  });
});
