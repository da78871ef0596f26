// `npm run bench`: a window's key events through `injectInput`, mostly typing that matches no
// hotkey, against the floor of a raw loop over the table's rows as key code and modifier bits.
import { performance } from 'node:perf_hooks';
import { getProvider } from '../../../common/container/provider';
import { defaultHotkeys, hotkeyCommand, HotkeyInputInjector, parseHotkey, type HotkeyKeyEvent } from './index';

const EVENTS = 10_000;
const ROUNDS = 15;

getProvider().registerFactory('mrl:logger-service', () => ({
  debug: () => undefined,
  info: () => undefined,
  warn: () => undefined,
  error: () => undefined,
}));

class BenchWindow {
  fired = 0;
  @hotkeyCommand('close-tab') closeTab() {
    this.fired++;
  }
  @hotkeyCommand('new-tab') newTab() {
    this.fired++;
  }
  @hotkeyCommand('set-specific-tab', { sendKey: true }) setTab() {
    this.fired++;
  }
}

function makeEvents(): HotkeyKeyEvent[] {
  const letters = 'abcdefghijklmnopqrstuvwxyz';
  const events: HotkeyKeyEvent[] = [];
  for (let i = 0; i < EVENTS; i++) {
    if (i % 20 === 0) {
      events.push({ type: 'keyDown', key: 'w', code: 'KeyW', control: true });
    } else if (i % 20 === 10) {
      events.push({ type: 'keyDown', key: '3', code: 'Digit3', control: true });
    } else {
      const letter = letters[i % 26];
      events.push({
        type: i % 2 ? 'keyDown' : 'keyUp',
        key: letter,
        code: `Key${letter.toUpperCase()}`,
        shift: i % 7 === 0,
      });
    }
  }
  return events;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const events = makeEvents();
const window = new BenchWindow();
const injector = new HotkeyInputInjector(window);

// The floor: each row as a code and a bit mask, compared in a plain loop.
const rows = defaultHotkeys().map(([text, command]) => {
  const hotkey = parseHotkey(text);
  const bits = (hotkey.shift ? 1 : 0) | (hotkey.control ? 2 : 0) | (hotkey.alt ? 4 : 0) | (hotkey.meta ? 8 : 0);
  return { code: hotkey.keys[0], bits, command };
});
let rawHits = 0;
function rawLoop(): void {
  for (const event of events) {
    if (event.type !== 'keyDown') continue;
    const bits = (event.shift ? 1 : 0) | (event.control ? 2 : 0) | (event.alt ? 4 : 0) | (event.meta ? 8 : 0);
    for (const row of rows) {
      if (row.code === event.code && row.bits === bits) {
        rawHits++;
        break;
      }
    }
  }
}

function time(run: () => void): number[] {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    run();
    times.push(((performance.now() - start) * 1000) / EVENTS);
  }
  return times;
}

time(rawLoop);
time(() => events.forEach((event) => injector.injectInput({}, event)));
const raw = median(time(rawLoop));
const injected = median(time(() => events.forEach((event) => injector.injectInput({}, event))));
console.log(`injectInput, ${EVENTS} events         median ${injected.toFixed(3)} µs/event`);
console.log(`raw loop over ${rows.length} rows          median ${raw.toFixed(3)} µs/event`);
console.log(`ratio ${(injected / raw).toFixed(2)}x (fired ${window.fired}, raw hits ${rawHits})`);
