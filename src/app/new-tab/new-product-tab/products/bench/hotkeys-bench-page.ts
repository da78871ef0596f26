// The hotkey listener with its document queries on a page of 5 000 layout cards (75 000
// elements), against the buffer's handleKey alone on the same letters, in a listener and called
// directly, and the same key-downs to an empty listener.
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

const keyDowns = () =>
  Array.from({ length: count }, (_, i) => new KeyboardEvent('keydown', { code: `Key${letters[i % 6]}` }));

// The key-downs dispatched on the document to one listener, timed.
function dispatched(onKeyDown: (event: KeyboardEvent) => void): number {
  const events = keyDowns();
  document.addEventListener('keydown', onKeyDown);
  const start = performance.now();
  for (const event of events) document.dispatchEvent(event);
  const time = performance.now() - start;
  document.removeEventListener('keydown', onKeyDown);
  return time;
}

function listener(): number {
  const buffer = new HotkeySequenceBuffer();
  const time = dispatched(
    hotkeyListener(
      buffer,
      () => callbacks,
      () => () => !hotkeysBlocked(),
    ),
  );
  buffer.dispose();
  return time;
}

// The least a key-down listener does: take the letter and hand it to the buffer.
function handleKeyListener(): number {
  const buffer = new HotkeySequenceBuffer();
  const time = dispatched((event) => buffer.handleKey(event.code.slice(3), callbacks));
  buffer.dispose();
  return time;
}

function handleKey(): number {
  const buffer = new HotkeySequenceBuffer();
  const start = performance.now();
  for (let i = 0; i < count; i++) buffer.handleKey(letters[i % 6], callbacks);
  const time = performance.now() - start;
  buffer.dispose();
  return time;
}

const emptyListener = () => dispatched(() => undefined);

(window as unknown as { hotkeysBench: unknown }).hotkeysBench = (n: number) => {
  const samples = {
    listener: [] as number[],
    handleKeyListener: [] as number[],
    handleKey: [] as number[],
    emptyListener: [] as number[],
  };
  for (let i = 0; i < n; i++) {
    samples.listener.push(listener());
    samples.handleKeyListener.push(handleKeyListener());
    samples.handleKey.push(handleKey());
    samples.emptyListener.push(emptyListener());
  }
  return { ...samples, opened };
};
document.title = 'ready';
