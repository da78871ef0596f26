import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const paths = vi.hoisted(() => ({ root: '' }));

vi.mock('electron', () => ({
  app: {
    getName: () => 'Marlune Desktop',
    getAppPath: () => `${paths.root}/app`,
    getPath: (name: string) => `${paths.root}/${name}`,
  },
}));

import { NavigationAction } from './navigation-action';
import { getDialogAction, resetNavigationRules, resolveEmbeddedLink } from './navigation';

const shipped = path.resolve(import.meta.dirname, '../../../configs/nav-rules.json');

function place(folder: string, text: string) {
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, 'nav-rules.json'), text);
}

beforeEach(() => {
  paths.root = fs.mkdtempSync(path.join(os.tmpdir(), 'mrl-nav-'));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  resetNavigationRules();
});
afterEach(() => {
  fs.rmSync(paths.root, { recursive: true, force: true });
  resetNavigationRules();
  vi.restoreAllMocks();
});

describe('the rules file of the main process', () => {
  it("is the application's own, with its pages under the application folder", () => {
    place(path.join(paths.root, 'app', 'configs'), fs.readFileSync(shipped, 'utf8'));
    expect(getDialogAction('https://www.marlune.com/chart/')).toBe(NavigationAction.OpenTab);
    expect(resolveEmbeddedLink('mrl://licences')?.path).toBe(`file://${paths.root}/app/app/licenses/index.html`);
  });

  it("is the user's when the documents folder holds one", () => {
    place(path.join(paths.root, 'app', 'configs'), fs.readFileSync(shipped, 'utf8'));
    place(path.join(paths.root, 'documents', 'Marlune Desktop', 'configs'), '{"dialog": [], "common-rules": []}');
    expect(getDialogAction('https://www.marlune.com/chart/')).toBe(NavigationAction.Prevent);
  });
});
