import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../../tools/chromium.mts';
import { startStandinService, type StandinService } from './index';

let service: StandinService;
let browser: Browser;

beforeAll(async () => {
  service = await startStandinService();
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: [`--host-resolver-rules=${service.hostResolverRules}`],
  });
});
afterAll(async () => {
  await browser?.close();
  await service?.stop();
});

describe('the stand-in service in a browser', () => {
  it('serves a chart page whose API and controls work, saving for a signed-in user', async () => {
    service.addUser({ id: 1, username: 'demo' });
    const context = await browser.newContext();
    const { name, value, domain, path, httpOnly, secure, expirationDate } = service.createSession(1);
    await context.addCookies([
      { name, value, domain, path, httpOnly, secure, expires: expirationDate, sameSite: 'Lax' },
    ]);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${service.defaultHost}chart/`);
    await page.fill('#symbol-input', 'mrln:abc');
    await page.click('#symbol-set');
    expect(await page.textContent('#chart-symbol')).toBe('MRLN:ABC');
    expect(await page.textContent('#chart-status')).toBe('Unsaved changes');
    await page.click('#chart-save');
    await expect.poll(() => page.textContent('#chart-status')).toBe('Saved');
    expect(await page.evaluate(() => typeof (window as any).MarluneApi.chart(0).setResolution)).toBe('function');
    expect(service.layouts(1)).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
