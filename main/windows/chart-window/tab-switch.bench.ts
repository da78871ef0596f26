// `npm run bench -- tab-switch`: switching between two loaded chart tabs of the built application
// (`selectTab` until the tab's view is shown), in one run of each page backend, against swapping
// the same two loaded views by hand and against doing the switch's effects by hand (aim: within 2×
// of the latter). A bare swap reaches no page, as the tabs' pages never count as hidden; a switch
// has to tell the two tabs' pages of the focus, the window page of the tab list and loading state,
// and the shown page of its window, each a message that alone costs more than the swap.
import fs from 'node:fs';
import path from 'node:path';
import {
  pollControl,
  prepareBuiltApp,
  signedInUserData,
  startControlledRun,
  type ControlledRun,
} from '../../../standin/controlled-run';
import { chromiumPath } from '../../../standin/shell/chromium/browser';
import { startStandinService } from '../../../standin/service/index';

const SWITCHES = 300;

const win = `
  const { BrowserWindow } = require('electron');
  const win = BrowserWindow.getAllWindows()
    .map((w) => wrapperOf(w))
    .find((w) => w && Array.isArray(w.tabs) && typeof w.persistentId === 'string');`;

// Alternates the two tabs, timing each switch alone; a task boundary between switches lets the
// work a switch leaves behind (log lines, page messages) run where it would for a user.
const measure = (n: number) => `${win}
  const { performance } = require('node:perf_hooks');
  const tick = () => new Promise((resolve) => setImmediate(resolve));
  const [a, b] = win.tabs.filter((t) => t.state.url.includes('/chart/'));
  const ref = win.windowRef;
  const views = [];
  for (const tab of [a, b]) { win.selectTab(tab.id); views.push(ref.getBrowserView()); }
  const bounds = views[1].getBounds();
  const ours = [], floor = [];
  for (let i = 0; i < ${n}; i++) {
    const t0 = performance.now();
    win.selectTab((i % 2 ? b : a).id);
    ours.push(performance.now() - t0);
    if (ref.getBrowserView() !== views[i % 2]) throw new Error('the switch did not show the tab');
    await tick();
  }
  for (let i = 0; i < ${n}; i++) {
    const view = views[i % 2];
    const t0 = performance.now();
    ref.setBrowserView(null);
    ref.setBrowserView(view);
    view.setBounds(bounds);
    floor.push(performance.now() - t0);
    await tick();
  }
  // The same switch's effects done by hand, without the window's bookkeeping and log lines: the
  // tabs' modes, the views swapped, the shown page focused, the window page told the tab list and
  // the loading state, the page told its window, the title.
  const hand = [];
  for (let i = 0; i < ${n}; i++) {
    const [tab, other] = i % 2 ? [b, a] : [a, b];
    const view = views[i % 2];
    const t0 = performance.now();
    other.active = false;
    tab.active = true;
    win.updateWindowTitle();
    win.notifyTabsChanged();
    win.windowLoadingSubject.next(false);
    ref.setBrowserView(null);
    ref.setBrowserView(view);
    view.webContents.focus();
    view.setBounds(bounds);
    win.windowLoadingSubject.next(false);
    tab.setWindowRemoteServiceInstanceId(win.remoteServiceInstanceId);
    hand.push(performance.now() - t0);
    await tick();
  }
  win.selectTab(a.id);
  win.selectTab(b.id);
  return { ours, floor, hand };`;

// With MRL_BENCH_PROFILE set: where the switches' time goes, by self time.
const profile = (n: number) => `${win}
  const inspector = require('node:inspector');
  const session = new inspector.Session();
  session.connect();
  const post = (method, params) => new Promise((resolve, reject) =>
    session.post(method, params, (error, result) => (error ? reject(error) : resolve(result))));
  const [a, b] = win.tabs.filter((t) => t.state.url.includes('/chart/'));
  await post('Profiler.enable');
  await post('Profiler.setSamplingInterval', { interval: 50 });
  await post('Profiler.start');
  for (let i = 0; i < ${n}; i++) { win.selectTab((i % 2 ? b : a).id); await new Promise((r) => setImmediate(r)); }
  const { profile } = await post('Profiler.stop');
  session.disconnect();
  const self = new Map();
  const dt = profile.timeDeltas;
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  profile.samples.forEach((id, i) => {
    const f = byId.get(id).callFrame;
    const key = f.functionName + ' ' + f.url.split('/').slice(-2).join('/') + ':' + f.lineNumber;
    self.set(key, (self.get(key) || 0) + (dt[i] || 0));
  });
  return [...self].sort((x, y) => y[1] - x[1]).slice(0, 25).map(([k, v]) => (v / 1000).toFixed(1) + ' ms ' + k).join('\\n');`;

const median = (values: number[]) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)];

async function onBackend(
  backend: string,
  appDir: string,
  work: string,
  service: Awaited<ReturnType<typeof startStandinService>>,
) {
  const run: ControlledRun = startControlledRun({
    appDir,
    service,
    userData: signedInUserData(service, path.join(work, `user-${backend}`), 1),
    dataRoot: path.join(work, `root-${backend}`),
    platform: 'linux',
    args: [`--page-backend=${backend}`],
  });
  try {
    await pollControl<boolean>(run, `${win} return !!win && win.tabs.length > 0;`, (ready) => ready, 120000);
    for (let i = 0; i < 2; i++)
      await run.control(
        `${win} await win.createAndAddTab({ url: ${JSON.stringify(`${service.defaultHost}chart/`)} });`,
      );
    await pollControl<boolean>(
      run,
      `${win} const charts = win.tabs.filter((t) => t.state.url.includes('/chart/'));
       return charts.length >= 2 && charts.every((t) => !!t.getLivePage() && !t.isLoading);`,
      (loaded) => loaded,
      60000,
    );
    // A warm-up round, then the counted one.
    await run.control(measure(50));
    const before = run.output().length;
    const { ours, floor, hand } = await run.control<{ ours: number[]; floor: number[]; hand: number[] }>(
      measure(SWITCHES),
    );
    const o = median(ours);
    const f = median(floor);
    const h = median(hand);
    if (process.env.MRL_BENCH_PROFILE) console.log(await run.control<string>(profile(SWITCHES)));
    // Swapping two views tells no page anything; a switch must tell four pages (see the note).
    console.log(
      `${backend}: tab switch median ${o.toFixed(3)} ms; swapping two loaded views ${f.toFixed(3)} ms, ` +
        `ratio ${(o / f).toFixed(2)}; the switch's effects by hand ${h.toFixed(3)} ms, ratio ${(o / h).toFixed(2)} (aim 2)`,
    );
    const errors = run
      .output()
      .slice(before)
      .split('\n')
      .filter((line) => line.includes('[ERR]'));
    if (errors.length > 0) throw new Error(`${backend}: the run logged errors:\n${errors.join('\n')}`);
  } finally {
    run.child.kill();
    await run.exited;
  }
}

async function main(): Promise<void> {
  const { work, appDir } = await prepareBuiltApp('tab-switch-bench-');
  const service = await startStandinService();
  service.addUser({ id: 1, username: 'demo', profile: { pro_plan: 'pro' } });
  try {
    for (const backend of chromiumPath() ? ['chromium', 'worker'] : ['worker']) {
      await onBackend(backend, appDir, work, service);
    }
  } finally {
    await service.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
