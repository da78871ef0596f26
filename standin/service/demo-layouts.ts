// Saved chart layouts for a user of the stand-in run, so that a new tab has something to list:
// twelve layouts, two of them favourites, changed on different days.
import type { StandinService } from './index';

const demo: ReadonlyArray<[name: string, symbol: string, interval: string, favorite?: boolean]> = [
  ['Gold swing', 'MRLN:XAUUSD', '240', true],
  ['Tech', 'MRLN:AAPL', '1D'],
  ['Morning scalps', 'MRLN:NDX', '5'],
  ['My gold', 'MRLN:GLD', '1W'],
  ['Crypto', 'MRLN:BTCUSD', '60', true],
  ['Swing trades', 'MRLN:TSLA', '15'],
  ['Bonds', 'MRLN:TLT', '1D'],
  ['Energy', 'MRLN:XLE', '240'],
  ['Forex majors', 'MRLN:EURUSD', '30'],
  ['Indices', 'MRLN:SPX', '1D'],
  ['Silver', 'MRLN:XAGUSD', '120'],
  ['Weekly review', 'MRLN:DEMO', '1W'],
];

/** Adds the demo layouts to the user; `count` repeats them, numbered, for large lists. */
export function seedDemoLayouts(service: Pick<StandinService, 'addLayout'>, userId: number | string, count = 12): void {
  const day = 24 * 60 * 60 * 1000;
  const start = Date.UTC(2024, 2, 1, 9, 30);
  for (let i = 0; i < count; i++) {
    const [name, symbol, interval, favorite = false] = demo[i % demo.length]!;
    service.addLayout(userId, {
      name: i < demo.length ? name : `${name} ${Math.floor(i / demo.length) + 1}`,
      symbol,
      interval,
      favorite: i < demo.length && favorite,
      modified: new Date(start + i * day).toISOString(),
    });
  }
}
