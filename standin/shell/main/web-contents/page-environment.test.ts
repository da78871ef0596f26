import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appPagePreferences, driver } from '../../driver';

// Page realms start in a few hundred milliseconds alone, several times that when every test file runs at once.
vi.setConfig({ testTimeout: 20_000 });

afterAll(() => driver.dispose());
beforeEach(() => {
  driver.reset({ platform: 'darwin' });
});

describe('what a page sees of its view and process', () => {
  it('takes its size, visibility and focus from the view state, with their events', async () => {
    const wc = await driver.openPage({ html: '<p>x</p>' });
    wc.setViewState({ bounds: { width: 500, height: 300 } });
    await wc.executeJavaScript(`
      window.seen = [];
      const wide = matchMedia('(min-width: 600px)');
      wide.addEventListener('change', (e) => seen.push('wide ' + e.matches));
      new ResizeObserver((entries) => seen.push('observed ' + entries[0].contentRect.width)).observe(document.documentElement);
      addEventListener('resize', () => seen.push('resize ' + innerWidth + 'x' + innerHeight));
      document.addEventListener('visibilitychange', () => seen.push('visibility ' + document.visibilityState));
      addEventListener('focus', () => seen.push('focus ' + document.hasFocus()));
    `);
    wc.setViewState({ bounds: { width: 800, height: 600 }, visible: false, focused: true });
    await driver.idle();
    expect(await wc.executeJavaScript('seen')).toEqual([
      'observed 500',
      'resize 800x600',
      'wide true',
      'observed 800',
      'visibility hidden',
      'focus true',
    ]);
    expect(await wc.executeJavaScript(`[matchMedia('(max-width: 900px)').matches, document.hidden]`)).toEqual([
      true,
      true,
    ]);
  });

  it('reports heap figures from the realm, or the driver override', async () => {
    const wc = await driver.openPage({ html: '<p>x</p>' });
    const real = await wc.executeJavaScript('({ ...performance.memory })');
    expect(real.usedJSHeapSize).toBeGreaterThan(0);
    expect(real.jsHeapSizeLimit).toBeGreaterThan(real.usedJSHeapSize);
    driver.setHeapFigures(wc, { usedJSHeapSize: 980, totalJSHeapSize: 990, jsHeapSizeLimit: 1000 });
    expect(await wc.executeJavaScript('performance.memory.usedJSHeapSize / performance.memory.jsHeapSizeLimit')).toBe(
      0.98,
    );
  });

  it('snapshots process.env when the page starts and shows the world platform', async () => {
    process.env.STANDIN_ENV_PROBE = 'before';
    const wc = await driver.openPage({ webPreferences: appPagePreferences, html: '<p>x</p>' });
    process.env.STANDIN_ENV_PROBE = 'after';
    expect(await wc.executeJavaScript('[process.env.STANDIN_ENV_PROBE, process.platform, process.type]')).toEqual([
      'before',
      'darwin',
      'renderer',
    ]);
    const loaded = new Promise((r) => wc.once('did-finish-load', r));
    wc.reload();
    await loaded;
    expect(await wc.executeJavaScript('process.env.STANDIN_ENV_PROBE')).toBe('after');
    delete process.env.STANDIN_ENV_PROBE;
  });

  it('gives a sandboxed page neither require nor process', async () => {
    const wc = await driver.openPage({ webPreferences: { sandbox: true, contextIsolation: true }, html: '<p>x</p>' });
    expect(await wc.executeJavaScript('[typeof require, typeof process, typeof module]')).toEqual([
      'undefined',
      'undefined',
      'undefined',
    ]);
  });
});
