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

const ROUNDS = 5;
const SWITCHES = 400;

const win = `
  const { BrowserWindow } = require('electron');
  const win = BrowserWindow.getAllWindows()
    .map((w) => wrapperOf(w))
    .find((w) => w && Array.isArray(w.tabs) && typeof w.persistentId === 'string');`;

// Rounds of switches between the two tabs, each switch timed alone, `selectTab` and the same switch's
// effects done by hand taking turns (two switches each, so each shows both tabs): load from other
// benchmarks on the machine falls on both alike. A task boundary between switches lets the work a
// switch leaves behind (log lines, page messages) run where it would for a user. The window is
// focused, as for a user who clicks a tab: the switch then focuses the page, as the hand does.
const measure = (rounds: number, n: number) => `${win}
  const { performance } = require('node:perf_hooks');
  const tick = () => new Promise((resolve) => setImmediate(resolve));
  const [a, b] = win.tabs.filter((t) => t.state.url.includes('/chart/'));
  const ref = win.windowRef;
  if (!ref.isFocused()) {
    ref.focus();
    for (let i = 0; i < 100 && !ref.isFocused(); i++) await new Promise((r) => setTimeout(r, 20));
    if (!ref.isFocused()) throw new Error('the window did not take the focus');
  }
  const views = [];
  for (const tab of [a, b]) { win.selectTab(tab.id); views.push(ref.getBrowserView()); }
  const bounds = views[1].getBounds();
  const ours = (i) => {
    const t0 = performance.now();
    win.selectTab((i % 2 ? b : a).id);
    const t = performance.now() - t0;
    if (ref.getBrowserView() !== views[i % 2]) throw new Error('the switch did not show the tab');
    return t;
  };
  // The switch's effects by hand, without the window's bookkeeping and log lines: the tabs' modes,
  // the views swapped, the shown page focused, the window page told the tab list and the loading
  // state, the page told its window, the title.
  const hand = (i) => {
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
    return performance.now() - t0;
  };
  // Swapping the two loaded views alone, which tells no page anything.
  const swap = (i) => {
    const view = views[i % 2];
    const t0 = performance.now();
    ref.setBrowserView(null);
    ref.setBrowserView(view);
    view.setBounds(bounds);
    return performance.now() - t0;
  };
  const out = [];
  for (let r = 0; r < ${rounds}; r++) {
    const round = { ours: [], hand: [], swap: [] };
    for (let i = 0; i < ${n}; i++) {
      if (Math.floor(i / 2) % 2) round.hand.push(hand(i));
      else round.ours.push(ours(i));
      await tick();
    }
    for (let i = 0; i < ${n} / 2; i++) { round.swap.push(swap(i)); await tick(); }
    out.push(round);
  }
  // Back to what the window's own switch left.
  win.selectTab(a.id);
  win.selectTab(b.id);
  return out;`;

// With MRL_BENCH_PROFILE set: where the time of the switches goes, inclusive, within `selectTab`.
const profile = (n: number) => `${win}
  const inspector = require('node:inspector');
  const session = new inspector.Session();
  session.connect();
  const post = (method, params) => new Promise((resolve, reject) =>
    session.post(method, params, (error, result) => (error ? reject(error) : resolve(result))));
  const [a, b] = win.tabs.filter((t) => t.state.url.includes('/chart/'));
  await post('Profiler.enable');
  await post('Profiler.setSamplingInterval', { interval: 20 });
  await post('Profiler.start');
  for (let i = 0; i < ${n}; i++) { win.selectTab((i % 2 ? b : a).id); await new Promise((r) => setImmediate(r)); }
  const { profile } = await post('Profiler.stop');
  session.disconnect();
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map();
  for (const node of profile.nodes) for (const child of node.children || []) parent.set(child, node.id);
  const name = (node) => {
    const f = node.callFrame;
    return (f.functionName || '(anonymous)') + ' ' + f.url.split('/').slice(-2).join('/') + ':' + f.lineNumber;
  };
  const inclusive = new Map();
  let total = 0;
  profile.samples.forEach((id, i) => {
    const names = [];
    for (let node = id; node !== undefined; node = parent.get(node)) names.push(name(byId.get(node)));
    const top = names.findIndex((n) => n.startsWith('selectTab '));
    if (top < 0) return;
    const dt = profile.timeDeltas[i + 1] || 0;
    total += dt;
    for (const n of new Set(names.slice(0, top + 1))) inclusive.set(n, (inclusive.get(n) || 0) + dt);
  });
  return [...inclusive].sort((x, y) => y[1] - x[1]).slice(0, 40)
    .map(([k, v]) => (v / 1000).toFixed(1) + ' ms ' + ((100 * v) / total).toFixed(0) + '% ' + k).join('\\n');`;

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
    // Warm-up rounds: the first switches after start run code the JIT has not optimised yet, the
    // window's longer path more so than the hand's; the first round is printed for that.
    type Round = { ours: number[]; hand: number[]; swap: number[] };
    const [first] = await run.control<Round[]>(measure(2, SWITCHES));
    const before = run.output().length;
    const rounds = await run.control<Round[]>(measure(ROUNDS, SWITCHES));
    const o = median(rounds.map((r) => median(r.ours)));
    const h = median(rounds.map((r) => median(r.hand)));
    const f = median(rounds.map((r) => median(r.swap)));
    const byRound = rounds.map((r) => median(r.ours) / median(r.hand));
    if (process.env.MRL_BENCH_PROFILE) console.log(await run.control<string>(profile(2000)));
    // Swapping two views tells no page anything; a switch must tell four pages (see the note).
    console.log(
      `${backend}: tab switch median ${o.toFixed(3)} ms; swapping two loaded views ${f.toFixed(3)} ms, ` +
        `ratio ${(o / f).toFixed(2)}; the switch's effects by hand ${h.toFixed(3)} ms, ` +
        `ratio ${median(byRound).toFixed(2)} (aim 2; rounds ${byRound.map((x) => x.toFixed(2)).join(' ')}; ` +
        `first round after start ${(median(first.ours) / median(first.hand)).toFixed(2)})`,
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
