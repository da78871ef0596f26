/*
 * Renders the tab strip beside a plain list of the same length and measures how long each takes to
 * turn an update into a DOM change. Loading the module installs the fake world and the styles,
 * mounts both roots and publishes three runs on window.stripBench. The two timing runs await one
 * sample at a time through untilCommitted(), strip first and plain list second, so samples never
 * overlap within a run. The third run counts tab renders instead of time.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { TabsContainerContractId } from '../../../../common/contracts/contract-ids';
import { App } from '../app/app';
import { insertBaseStyles } from '../../../framework/styles/base-styles';
import { installTitleBarWorld } from '../testing/fake-title-bar';
import { insertTitleBarStylesheets } from '../stylesheets';
import { writeSizeVariables } from '../start-plan-sizes';
import { Tab } from '../tab-panel/tab/tab';
import type { TabItem, TabPanel } from '../tab-panel/tab-panel';

// The page side of the strip benchmark: each run returns its samples in milliseconds, from the
// call to the DOM change it commits.

const TABS = 40;
const world = installTitleBarWorld({ windowCount: 2 });
insertBaseStyles(document);
insertTitleBarStylesheets();
writeSizeVariables();

/**
 * The active tab gets no offset and the others share one: list(8, 2) makes t8 active and shifts
 * the other 39 by 2.
 */
const list = (active: number, offset: number): TabItem[] =>
  Array.from({ length: TABS }, (_, i) => ({
    id: `t${i}`,
    active: i === active,
    pinned: false,
    isChart: true,
    offset: i === active ? undefined : offset,
  }));

/** Resolves at the first DOM change below `element` after `run` starts. */
function untilCommitted(element: Element, run: () => unknown): Promise<number> {
  return new Promise((resolve) => {
    const start = performance.now();
    const observer = new MutationObserver(() => {
      observer.disconnect();
      // Reading the box forces pending style and layout work, so the sample includes its cost.
      void element.getBoundingClientRect();
      resolve(performance.now() - start);
    });
    // Observing begins before run(), so a synchronous change is caught too. A run that alters no
    // attribute or child leaves the promise pending, so each call has to change the DOM.
    observer.observe(element, { subtree: true, attributes: true, childList: true });
    run();
  });
}

// The baseline: the same 40 keyed elements with transforms, as a plain list.
let setPlain: (offset: number) => void = () => undefined;
function PlainList() {
  const [offset, setOffset] = useState(0);
  setPlain = setOffset;
  return (
    <div style={{ display: 'flex', width: '1400px', height: '34px' }}>
      {Array.from({ length: TABS }, (_, i) => (
        <div
          key={`t${i}`}
          style={{ flex: '0 1 250px', transform: `translate(${offset}px, 0px)`, transition: 'transform 0.2s ease-out' }}
        >
          {`Tab ${i}`}
        </div>
      ))}
    </div>
  );
}

const host = document.getElementById('root')!;
const stripHost = document.createElement('div');
stripHost.style.width = '1400px';
const plainHost = document.createElement('div');
host.append(stripHost, plainHost);
createRoot(stripHost).render(<App t={(k) => k} translationsReady />);
createRoot(plainHost).render(<PlainList />);

/**
 * Looked up on each call rather than at load, when the render above may not have committed yet.
 */
const strip = () => world.registered.get(TabsContainerContractId) as TabPanel;

async function updateTabs(n = 40): Promise<{ strip: number[]; plain: number[] }> {
  const samples = { strip: [] as number[], plain: [] as number[] };
  for (let i = 0; i < n; i += 1) {
    // Offsets run from 1 to 7 and start again, so neighbouring steps differ and have something to
    // commit: i = 6 gives 7, i = 7 gives 1.
    samples.strip.push(await untilCommitted(stripHost, () => strip().updateTabs(list(i % TABS, (i % 7) + 1))));
    samples.plain.push(await untilCommitted(plainHost, () => setPlain((i % 7) + 1)));
  }
  return samples;
}

async function dragOver(n = 40): Promise<{ strip: number[]; plain: number[] }> {
  // Starts with t5 active and no offsets, then waits 50 ms before its box is measured for the
  // drag.
  await strip().updateTabs(list(5, 0).map((tab) => ({ ...tab, offset: undefined })));
  await new Promise((r) => setTimeout(r, 50));
  world.dragData = { tabId: 't5' };
  const tab = document.getElementById('t5')!.getBoundingClientRect();
  let x = tab.left + tab.width / 2;
  await strip().onDragEnter({ x, y: 10 });
  const samples = { strip: [] as number[], plain: [] as number[] };
  for (let i = 0; i < n; i += 1) {
    // x moves 3 px right of the tab's centre and back in turn, so it never drifts; the plain list
    // gets the matching 3 and 0.
    const step = i % 2 === 0 ? 3 : -3;
    x += step;
    samples.strip.push(await untilCommitted(stripHost, () => void strip().onDragOver({ x, y: 10 })));
    samples.plain.push(await untilCommitted(plainHost, () => setPlain(i % 2 === 0 ? 3 : 0)));
  }
  return samples;
}

async function tooltipFlagRedraws(): Promise<number> {
  let renders = 0;
  const original = Tab.prototype.render;
  // React calls render through the prototype here, so the replacement counts tabs that are already
  // mounted as well as new ones.
  Tab.prototype.render = function (this: Tab) {
    renders += 1;
    return original.call(this);
  };
  strip().isTooltipVisibleGlobalChange(true);
  await new Promise((r) => setTimeout(r, 50));
  strip().isTooltipVisibleGlobalChange(false);
  await new Promise((r) => setTimeout(r, 50));
  Tab.prototype.render = original;
  return renders;
}

(window as unknown as { stripBench: object }).stripBench = { updateTabs, dragOver, tooltipFlagRedraws };
setTimeout(() => (document.title = 'ready'), 200);
