import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { app, session } from 'electron';
import { ideaRecordingMarker } from '../../common/contracts/analytics';
import { dispatchBeforeUnload } from '../../common/utils/page-scripts';
import { driver } from '../shell/driver';
import type { WebContentsImpl } from '../shell/main/web-contents/web-contents';
import { startStandinService, unsavedLayoutSentence, type StandinService } from './index';

let service: StandinService;

beforeAll(async () => {
  service = await startStandinService();
});
afterAll(async () => {
  await service.stop();
  await driver.dispose();
});
beforeEach(async () => {
  driver.reset();
  app.commandLine.appendSwitch('host-resolver-rules', service.hostResolverRules);
  service.reset();
  service.addUser({ id: 7, username: 'ann', flags: { show_mcp_server_links: true } });
  await session.defaultSession.cookies.set(service.createSession(7));
});

/** Runs a function in the page with JSON arguments, as the application's page scripts do. */
function run<T>(wc: WebContentsImpl, fn: (...args: any[]) => unknown, ...args: unknown[]): Promise<T> {
  return wc.executeJavaScript(`(${fn})(...${JSON.stringify(args)})`) as Promise<T>;
}

async function openChart(path = 'chart/'): Promise<WebContentsImpl> {
  return driver.openPage({ url: `${service.defaultHost}${path}` });
}

describe('the chart page in a web view', () => {
  it('setters fire the linking subscribers and setLayout fires "layout_changed"', async () => {
    const wc = await openChart();
    const seen = await run<string[]>(wc, async () => {
      const api = (window as any).MarluneApi;
      const log: string[] = [];
      api.linking.proSymbol.subscribe((s: string) => log.push(`symbol ${s}`));
      api.linking.interval.subscribe((i: string) => log.push(`interval ${i}`));
      api.subscribe('layout_changed', () => log.push(`layout ${api.layout()} ${api.chartsCount()}`));
      api.activeChart().setSymbol('MRLN:ABC');
      await api.activeChart().setResolution('15');
      await api
        .activeChart()
        .setResolution('not an interval')
        .catch(() => log.push('refused'));
      api.setLayout('2h');
      log.push(`chart1 ${api.chart(1).symbolExt().pro_name}`);
      return log;
    });
    expect(seen).toEqual(['symbol MRLN:ABC', 'interval 15', 'refused', 'layout 2h 2', 'chart1 MRLN:ABC']);
  });

  it('saves succeed, fail or hang by control; beforeunload gives the service sentence or the recording marker', async () => {
    const wc = await openChart();
    const save = () =>
      run<string>(
        wc,
        () =>
          new Promise((resolve) =>
            (window as any).MarluneApi.saveChartToServer(
              () => resolve('saved'),
              () => resolve('failed'),
            ),
          ),
      );
    expect(await run(wc, dispatchBeforeUnload)).toBeNull();
    await run(wc, () => (window as any).MarluneApi.activeChart().setSymbol('MRLN:XYZ'));
    expect(await run(wc, dispatchBeforeUnload)).toBe(unsavedLayoutSentence);
    expect(await run(wc, () => (window as any).MarluneApi.shouldBeSaved())).toBe(true);
    service.addRule({ method: 'POST', path: '/charts/save-content/', status: 500, times: 1 });
    expect(await save()).toBe('failed');
    expect(await save()).toBe('saved');
    expect(service.layouts(7)).toEqual([expect.objectContaining({ content: expect.stringContaining('MRLN:XYZ') })]);
    expect(await run(wc, () => (window as any).MarluneApi.shouldBeSaved())).toBe(false);
    service.addRule({ method: 'POST', path: '/charts/save-content/', hang: true, times: 1 });
    const hanging = save();
    await expect.poll(() => service.requests({ path: '/charts/save-content/' }).length).toBe(3);
    expect(await Promise.race([hanging, Promise.resolve('still waiting')])).toBe('still waiting');
    // Dropping the held connection fails the save instead of leaving it waiting.
    service.reset();
    expect(await hanging).toBe('failed');
    await run(wc, () => (window as any).MarluneStandin.chart.startRecording());
    expect(await run(wc, dispatchBeforeUnload)).toBe(ideaRecordingMarker);
  });

  it('a POST from the page arrives whole, with its content type', async () => {
    const wc = await openChart();
    await run(wc, () => (window as any).MarluneApi.saveChartToServer());
    await expect.poll(() => service.requests({ path: '/charts/save-content/' }).length).toBe(1);
    const [post] = service.requests({ path: '/charts/save-content/' });
    expect(post.method).toBe('POST');
    expect(post.headers['content-type']).toMatch(/^application\/json/);
    expect(post.headers.cookie).toMatch(/sessionid=/);
    expect(JSON.parse(post.body)).toMatchObject({ layout: { layoutType: 's', charts: [{ active: true }] } });
  });

  it('Marlune answers the user flags and records the go-pro prompt; themes follow the "theme" cookie', async () => {
    await session.defaultSession.cookies.set({ url: service.defaultHost, name: 'theme', value: 'dark' });
    const wc = await openChart();
    const answer = await run<Record<string, unknown>>(wc, () => {
      const w = window as any;
      w.Marlune.createGoProDialog({ feature: 'manyDesktopWindows' });
      return {
        flag: w.Marlune.isFeatureEnabled('show_mcp_server_links'),
        other: w.Marlune.isFeatureEnabled('nope'),
        theme: w.MarluneApi.themes().getCurrentThemeName(),
        dark: document.documentElement.classList.contains('theme-dark'),
        background: getComputedStyle(document.documentElement).backgroundColor,
        prompt: document.getElementById('go-pro-dialog')?.textContent,
        autosave: w.MarluneApi.saveChartService().autoSaveEnabled(),
      };
    });
    expect(answer).toEqual({
      flag: true,
      other: false,
      theme: 'dark',
      dark: true,
      background: 'rgb(19, 23, 34)',
      prompt: expect.any(String),
      autosave: true,
    });
    await expect.poll(() => service.sinks('page').map((s) => JSON.parse(s.body).kind)).toEqual(['createGoProDialog']);
  });

  it('a foreign or unknown layout is refused; the banner writes the consent cookies', async () => {
    service.addUser({ id: 8, username: 'bob' });
    const other = service.addLayout(8, { name: 'B' });
    const wc = await openChart(`chart/${other}/`);
    expect(await run(wc, () => document.title)).toBe('Chart not found');
    await wc.loadURL(`${service.defaultHost}chart/`);
    await run(wc, () => (document.getElementById('consent-accept') as HTMLButtonElement).click());
    await expect
      .poll(async () => (await session.defaultSession.cookies.get({ name: 'cookiesSettings' })).map((c) => c.domain))
      .toEqual(['.marlune.test']);
  });
});
