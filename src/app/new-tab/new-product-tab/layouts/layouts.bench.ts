// `npm run bench`: the layouts section's list over 5 000 layouts, in Node.
//   (a) ranking the sorted list for five queries (empty, word, initials, two words, none), against a
//       plain case-insensitive `includes` filter over the titles;
//   (b) the favourites-first sort, against a bare collator sort of the titles.
// Medians of many runs; the aims are within 4× for ranking, a query change under 5 ms and a
// re-sort under 16 ms.
import { collatorFor, listLayouts, rankLayouts, sortLayouts, type ListedLayout } from './layout-order';

const words = ['Gold', 'swing', 'Tech', 'morning', 'scalps', 'crypto', 'bonds', 'energy', 'forex', 'weekly', 'review'];
const symbols = ['XAUUSD', 'AAPL', 'NDX', 'BTCUSD', 'TSLA', 'EURUSD'];
const intervals = ['1', '5', '15', '60', '240', '1D', '1W'];

function layouts(count: number): ListedLayout[] {
  let seed = 7;
  const next = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed % n;
  };
  const rows = Array.from({ length: count }, (_, i) => ({
    id: `id${i}`,
    url: `L${i}`,
    title: `${words[next(words.length)]} ${words[next(words.length)]} ${i}`,
    symbol: symbols[next(symbols.length)],
    interval: intervals[next(intervals.length)],
    modified: new Date(Date.UTC(2024, 0, 1) + next(365) * 86_400_000).toISOString(),
    favorite: next(20) === 0,
  }));
  return listLayouts(rows, (value) => String(value));
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const ms = (value: number) => `${value.toFixed(3)} ms`.padStart(11);

function measure(run: () => unknown, times = 60): number {
  for (let i = 0; i < 5; i++) run();
  const samples: number[] = [];
  for (let i = 0; i < times; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

const list = layouts(5000);
const collator = collatorFor('en');
const sorted = sortLayouts(list, { sortField: 'title', sortDirection: 0 }, collator);
const queries: [string, string][] = [
  ['empty', ''],
  ['word', 'gold'],
  ['initials', 'a1'],
  ['two words', 'gold swing'],
  ['none', 'zzzz'],
];

console.log('(a) ranking 5 000 layouts');
for (const [name, query] of queries) {
  const lower = query.toLowerCase();
  const ranked = measure(() => rankLayouts(sorted, query));
  const floor = measure(() => sorted.filter((layout) => layout.title.toLowerCase().includes(lower)));
  console.log(
    `  ${name.padEnd(10)} median ${ms(ranked)}   floor ${ms(floor)}   ratio ${(ranked / floor).toFixed(1).padStart(5)}×   ` +
      `aim within 4×, under 5 ms`,
  );
}
const sort = measure(() => sortLayouts(list, { sortField: 'title', sortDirection: 1 }, collator), 30);
const bare = measure(() => [...list].sort((a, b) => collator.compare(a.title, b.title)), 30);
console.log(
  `(b) sorting 5 000 layouts median ${ms(sort)}   floor ${ms(bare)}   ratio ${(sort / bare).toFixed(1).padStart(5)}×   aim under 16 ms`,
);
