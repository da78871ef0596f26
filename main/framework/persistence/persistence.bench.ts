// Cost of the persistent tree against plain JSON, on a tree shaped like a heavy user's state:
// 50 windows of 20 tabs, link groups, tab groups and a full undo stack.
//   npm run bench -- persistence
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import {
  AutoPersistentContainer,
  PersistentObject,
  persistentArray,
  persistentConstructor,
  persistentField,
  type PersistentArrayProxy,
} from '../../../common/persistence';
import { UndoStack } from '../../../common/undo';
import { SafeFileWriter } from '../storage/safe-file-writer';

// The logged calls of the arrays would flood the console; the logger's own cost is its bench's.
console.debug = () => undefined;

const windowCount = 50;
const tabsPerWindow = 20;

interface TabState {
  persistentId: string;
  url: string;
  title: string;
  pinned: boolean;
  symbol: string;
  linkGroupName?: string;
}

class Tab extends PersistentObject {
  state: TabState;
  constructor() {
    super();
    this.state = { persistentId: '', url: '', title: '', pinned: false, symbol: '' };
  }
  internalExtractState(): unknown {
    return { ...this.state };
  }
  internalApplyState(state: unknown): void {
    this.state = { ...(state as TabState) };
  }
}

@persistentConstructor(['options'])
class ChartWindow extends AutoPersistentContainer {
  @persistentField() options: { bounds: { x: number; y: number; width: number; height: number } };
  @persistentField() window: { persistentId: string; activeUserTabGroupId: string; maximized: boolean };
  @persistentArray(Tab) tabs!: PersistentArrayProxy<Tab>;
  constructor(options: ChartWindow['options']) {
    super();
    this.options = options;
    this.window = { persistentId: '', activeUserTabGroupId: '', maximized: false };
  }
}

class Linking extends PersistentObject {
  groups: Record<string, string[]> = {};
  internalExtractState(): unknown {
    return { groups: this.groups };
  }
  internalApplyState(state: unknown): void {
    this.groups = (state as { groups: Record<string, string[]> }).groups;
  }
}

class Globals extends AutoPersistentContainer {
  @persistentField() undo: UndoStack = new UndoStack(30);
}

class TabGroups extends PersistentObject {
  groups: { id: string; name: string; tabIds: string[] }[] = [];
  internalExtractState(): unknown {
    return { groups: this.groups };
  }
  internalApplyState(state: unknown): void {
    this.groups = (state as { groups: TabGroups['groups'] }).groups;
  }
}

class App extends AutoPersistentContainer {
  @persistentArray(ChartWindow) chartWindows!: PersistentArrayProxy<ChartWindow>;
  @persistentField() state = { focusedWindowId: '' };
}

function tabState(w: number, t: number): TabState {
  return {
    persistentId: randomUUID(),
    url: `https://www.marlune.example/chart/${w}-${t}/?symbol=EXCH%3ASYM${t}`,
    title: `SYM${t} 123.45 +1.2% layout ${w}`,
    pinned: t === 0,
    symbol: `EXCH:SYM${t}`,
    ...(t % 3 === 0 ? { linkGroupName: ['red', 'green', 'blue'][t % 3] } : {}),
  };
}

function windowState(w: number) {
  return {
    options: { bounds: { x: w * 10, y: w * 10, width: 1024, height: 768 } },
    window: { persistentId: randomUUID(), activeUserTabGroupId: `group-${w}`, maximized: w % 2 === 0 },
    tabs: Array.from({ length: tabsPerWindow }, (_, t) => tabState(w, t)),
  };
}

function buildTree() {
  const root = new AutoPersistentContainer();
  const linking = new Linking();
  const globals = new Globals();
  const tabs = new TabGroups();
  const app = new App();
  root.attach('linking', linking);
  root.attach('globals', globals);
  root.attach('tabs', tabs);
  root.attach('app', app);

  const windows = Array.from({ length: windowCount }, (_, w) => windowState(w));
  app.chartWindows.applyState(windows);
  linking.groups = { red: [], green: [], blue: [] };
  for (const w of windows)
    for (const t of w.tabs) if (t.linkGroupName) linking.groups[t.linkGroupName]!.push(t.persistentId);
  tabs.groups = windows.map((w, i) => ({
    id: `group-${i}`,
    name: `Group ${i}`,
    tabIds: w.tabs.map((t) => t.persistentId),
  }));
  for (let i = 0; i < 30; i++) {
    globals.undo.push(
      i % 2 === 0
        ? { command: 'tab-closed', data: { ...tabState(99, i), windowId: 'w', position: i } }
        : { command: 'window-closed', data: { ...windowState(100 + i), linkedTabs: [] } },
    );
  }
  return root;
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)]!;
}

// Ours and the plain run take turns, so that the load of the machine hits both alike.
async function compare(name: string, runs: number, ours: () => unknown, plain: () => unknown): Promise<void> {
  const timeOne = async (fn: () => unknown) => {
    const start = performance.now();
    await fn();
    return performance.now() - start;
  };
  for (let i = 0; i < 5; i++) {
    await ours();
    await plain();
  }
  const oursTimes: number[] = [];
  const plainTimes: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < runs; i++) {
    const o = await timeOne(ours);
    const p = await timeOne(plain);
    oursTimes.push(o);
    plainTimes.push(p);
    ratios.push(o / p);
  }
  console.log(
    `${name.padEnd(34)} ${median(oursTimes).toFixed(3).padStart(8)} ms   plain ${median(plainTimes).toFixed(3).padStart(8)} ms   x${median(ratios).toFixed(2)}`,
  );
}

async function plainWrite(target: string, text: string): Promise<void> {
  const temporary = `${target}.${process.pid}-${randomUUID().slice(0, 8)}.tmp`;
  const handle = await fs.promises.open(temporary, 'w');
  try {
    await handle.writeFile(text, 'utf8');
    await handle.sync();
  } finally {
    await handle.close();
  }
  await fs.promises.rename(temporary, target);
}

async function main(): Promise<void> {
  const root = buildTree();
  const data = root.extractState();
  const text = JSON.stringify(data, null, 2);
  console.log(
    `tree: ${windowCount} windows x ${tabsPerWindow} tabs, 30 undo entries; state file ${(text.length / 1024).toFixed(0)} KiB`,
  );

  await compare(
    'extract + serialise',
    200,
    () => JSON.stringify(root.extractState(), null, 2),
    () => JSON.stringify(data, null, 2),
  );

  const fresh = buildTree();
  await compare(
    'parse + apply',
    200,
    () => fresh.applyState(JSON.parse(text)),
    () => JSON.parse(text),
  );

  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'mrl-persist-bench-'));
  try {
    const writer = new SafeFileWriter(path.join(folder, 'settings.json'));
    await compare(
      'safe write (temp file + rename)',
      50,
      () => writer.write(text),
      () => plainWrite(path.join(folder, 'plain.json'), text),
    );
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
