import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { appPages } from './app-pages.mts';
import { findChromium } from './chromium.mts';

const root = path.resolve(import.meta.dirname, '..');
let dist: string;
let browser: Browser;

beforeAll(async () => {
  dist = mkdtempSync(path.join(os.tmpdir(), 'mrl-dist-'));
  execFileSync(process.execPath, [path.join(root, 'tools/build.mjs')], {
    cwd: root,
    env: { ...process.env, MRL_DIST: path.relative(root, dist) },
    stdio: 'pipe',
  });
  browser = await chromium.launch({ executablePath: findChromium(), headless: true });
}, 120_000);

afterAll(async () => {
  await browser?.close();
  if (dist) rmSync(dist, { recursive: true, force: true });
});

describe('built application', () => {
  it('has the main process, the bridge scripts and the runtime package manifest', () => {
    expect(existsSync(path.join(dist, 'main.js'))).toBe(true);
    expect(existsSync(path.join(dist, 'bridge/page-bridge.js'))).toBe(true);
    expect(JSON.parse(readFileSync(path.join(dist, 'package.json'), 'utf8')).main).toBe('main.js');
  });

  it.each(appPages)('page app/%s loads from file:// without errors', async (page) => {
    const file = path.join(dist, 'app', page, 'index.html');
    const html = readFileSync(file, 'utf8');
    // Classic deferred scripts only: module scripts cannot load from file://.
    expect(html).not.toContain('type="module"');
    expect(html).toMatch(/<script defer src="(\.\.\/)+[^"/]+\.js"><\/script>/);

    const tab = await browser.newPage();
    const errors: string[] = [];
    tab.on('pageerror', (e) => errors.push(e.message));
    tab.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    tab.on('requestfailed', (r) => errors.push(`failed ${r.url()}`));
    await tab.goto(pathToFileURL(file).href);
    await tab.waitForSelector(`#root[data-page="${page}"]`, { state: 'attached' });
    await tab.close();
    expect(errors).toEqual([]);
  });
});
