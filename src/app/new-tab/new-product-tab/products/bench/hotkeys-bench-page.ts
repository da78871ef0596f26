// The hotkey listener with its document queries on a page of 5 000 layout cards (75 000
// elements), against the buffer's handleKey alone on the same letters.
import { HotkeySequenceBuffer, hotkeyListener, hotkeysBlocked, type HotkeyCallback } from '../hotkeys';

const root = document.getElementById('root')!;
const list = document.createElement('ul');
for (let i = 0; i < 5000; i++) {
  const card = document.createElement('li');
  card.className = 'layout-list-item';
  // 15 elements a card, like a drawn layout card.
  for (let j = 0; j < 14; j++) card.appendChild(document.createElement(j % 2 ? 'span' : 'div'));
  list.appendChild(card);
}
root.appendChild(list);

let opened = 0;
const callbacks: HotkeyCallback[] = [
  { hotkey: ['q', 'w'], cb: () => opened++ },
  { hotkey: ['z', 'q'], cb: () => opened++ },
  { hotkey: ['k'], cb: () => opened++ },
];
const letters = ['Q', 'W', 'Z', 'Q', 'K', 'X'];
const count = 10_000;

function listener(): number {
  const buffer = new HotkeySequenceBuffer();
  const onKeyDown = hotkeyListener(
    buffer,
    () => callbacks,
    () => () => !hotkeysBlocked(),
  );
  const events = Array.from(
    { length: count },
    (_, i) => new KeyboardEvent('keydown', { code: `Key${letters[i % 6]}` }),
  );
  document.addEventListener('keydown', onKeyDown);
  const start = performance.now();
  for (const event of events) document.dispatchEvent(event);
  const time = performance.now() - start;
  document.removeEventListener('keydown', onKeyDown);
  buffer.dispose();
  return time;
}

function floor(): number {
  const buffer = new HotkeySequenceBuffer();
  const start = performance.now();
  for (let i = 0; i < count; i++) buffer.handleKey(letters[i % 6], callbacks);
  const time = performance.now() - start;
  buffer.dispose();
  return time;
}

(window as unknown as { hotkeysBench: unknown }).hotkeysBench = (n: number) => {
  const samples = { listener: [] as number[], floor: [] as number[] };
  for (let i = 0; i < n; i++) {
    samples.listener.push(listener());
    samples.floor.push(floor());
  }
  return { ...samples, opened };
};
document.title = 'ready';
