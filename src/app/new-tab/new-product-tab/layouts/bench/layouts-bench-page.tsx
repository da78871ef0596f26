// The layouts section with 5 000 cards in Chromium, against the same cards as plain elements.
import { BehaviorSubject, Subject } from 'rxjs';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { insertBaseStyles } from '../../../../../framework/styles/base-styles';
import { pageGlobals } from '../../../../../framework/page-globals';
import { installFakeServices } from '../../../../../framework/testing/fake-services';
import { LayoutSection } from '../layout-section';

const count = 5000;
const words = ['Gold', 'swing', 'Tech', 'morning', 'scalps', 'crypto', 'bonds', 'energy', 'forex', 'weekly'];
const rows = Array.from({ length: count }, (_, i) => ({
  id: `id${i}`,
  url: `L${i}`,
  title: `${words[i % 10]} ${words[(i * 7) % 10]} ${i}`,
  symbol: 'AAPL',
  logoUrls: [],
  interval: '240',
  modified: new Date(Date.UTC(2024, 0, 1 + (i % 300))).toISOString(),
  favorite: i % 50 === 0,
}));

insertBaseStyles();
const url = new URL(window.location.href);
url.searchParams.set('rendererInitialData', JSON.stringify({ userId: '1', tabId: 't' }));
window.history.replaceState(null, '', url.href);
const services = installFakeServices();
services.serve('mrl:new-tab-service', {
  getLayouts: async () => ({ layouts: rows }),
  getSortDirection: async () => ({ sortField: 'title', sortDirection: 0 }),
  saveSortDirection: async () => undefined,
  layoutsEvent: new Subject(),
});
services.serve('mrl:locale-service', {
  localeChange: new BehaviorSubject('en'),
  getLocaleAwareHost: async () => 'https://www.marlune.test/',
});
services.serve('w-mrl:tabbed-window', { menuCloseEvent: new Subject() });
pageGlobals().remoteServiceInstanceId = 'w-mrl:tabbed-window';

const container = document.getElementById('root')!;
let root: Root | undefined;
const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
const layout = (element: Element) => element.getBoundingClientRect().height;

async function reset(): Promise<void> {
  root?.unmount();
  root = createRoot(container);
  await frame();
}

function PlainCards({ mark }: { mark: string }) {
  return (
    <ul className="layout-list expanded">
      {rows.map((row) => (
        <li key={row.url} className="layout-list-item">
          <div className="layout-list-item-row top">
            <button type="button">☆</button>
          </div>
          <div className="layout-list-item-row bottom">
            <span className="layout-list-item-title">
              {mark
                ? row.title.split(new RegExp(`(${mark})`, 'i')).map((part, i) => (
                    <span key={i} className={i % 2 ? 'highlighted' : ''}>
                      {part}
                    </span>
                  ))
                : row.title}
            </span>
            <span className="layout-list-item-description">AAPL, 4h • 1 Jan &apos;24</span>
            <button type="button">⋮</button>
          </div>
        </li>
      ))}
    </ul>
  );
}

async function mounting(runs: number) {
  const section: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < runs; i++) {
    await reset();
    flushSync(() => root!.render(<LayoutSection />));
    // The list arrives; the collapsed row is drawn.
    for (let tries = 0; tries < 100 && !document.querySelector('.layout-list-expand-button'); tries++) await frame();
    const button = document.querySelector<HTMLButtonElement>('.layout-list-expand-button')!;
    let start = performance.now();
    flushSync(() => button.click());
    layout(document.querySelector('.layout-list')!);
    section.push(performance.now() - start);

    await reset();
    start = performance.now();
    flushSync(() => root!.render(<PlainCards mark="" />));
    layout(document.querySelector('.layout-list')!);
    floor.push(performance.now() - start);
  }
  return { section, floor };
}

async function typing(runs: number) {
  const section: number[] = [];
  const floor: number[] = [];
  await reset();
  flushSync(() => root!.render(<LayoutSection />));
  for (let tries = 0; tries < 100 && !document.querySelector('.layout-list-expand-button'); tries++) await frame();
  flushSync(() => document.querySelector<HTMLButtonElement>('.layout-list-expand-button')!.click());
  const input = document.querySelector<HTMLInputElement>('input[name="new-product-tab-input"]')!;
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  for (let i = 0; i < runs; i++) {
    const letter = i % 2 ? 'g' : 'o';
    const start = performance.now();
    flushSync(() => {
      setValue.call(input, letter);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    layout(document.querySelector('.layout-list')!);
    section.push(performance.now() - start);
    await frame();
  }
  await reset();
  flushSync(() => root!.render(<PlainCards mark="" />));
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    flushSync(() => root!.render(<PlainCards mark={i % 2 ? 'g' : 'o'} />));
    layout(document.querySelector('.layout-list')!);
    floor.push(performance.now() - start);
    await frame();
  }
  return { section, floor };
}

(window as unknown as { layoutsBench: object }).layoutsBench = { mounting, typing };
document.title = 'ready';
