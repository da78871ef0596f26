// The live view's page: a desktop (one screen-sized surface per display, each shown window at its
// bounds in stacking order, transparent ones over what lies below) or a list of cards, one per
// window; either way a window shows its views' latest frames at their bounds, and mouse and keys on
// it go back to the stand-in. Every text the application supplies is set as text, never as markup.
const client = String.raw`
const token = document.body.dataset.token;
const desk = document.getElementById('desk');
const browsers = document.getElementById('browsers');
const displays = new Map();
let mode = sessionStorage.getItem('live-view-mode') === 'cards' ? 'cards' : 'desktop';
let lastState = null;
const openedList = document.getElementById('opened');
const dialogList = document.getElementById('dialogs');
const cards = new Map();
const images = new Map();
const frames = new Map();
let frameCount = 0;
window.liveView = { frames: () => frameCount, mode: () => mode };

const post = (path, body) =>
  fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Live-View-Token': token }, body: JSON.stringify(body) });

// One input at a time, in the order it happened: requests of their own could overtake each other
// (a release before its press, a second click before the first).
let inputs = Promise.resolve();
const postInput = (body) => {
  inputs = inputs.then(() => post('/input', body)).catch(() => undefined);
};

function mods(e) {
  const m = [];
  if (e.shiftKey) m.push('shift');
  if (e.ctrlKey) m.push('control');
  if (e.altKey) m.push('alt');
  if (e.metaKey) m.push('meta');
  return m;
}

function card(win) {
  let c = cards.get(win.id);
  if (c) return c;
  const root = document.createElement('section');
  root.className = 'window';
  root.tabIndex = 0;
  root.dataset.windowId = String(win.id);
  const title = document.createElement('h2');
  const screen = document.createElement('div');
  screen.className = 'screen';
  root.append(title, screen);
  desk.append(root);
  const at = (e) => {
    const r = screen.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  const buttonName = (b) => (b === 2 ? 'right' : b === 1 ? 'middle' : 'left');
  screen.addEventListener('mousedown', (e) => {
    e.preventDefault();
    // Read before the focus: focusing may scroll the card, and the press belongs where it was.
    const point = at(e);
    root.focus({ preventScroll: true });
    postInput({ kind: 'mouse', window: win.id, type: 'down', ...point, button: buttonName(e.button), clickCount: e.detail || 1, modifiers: mods(e) });
  });
  screen.addEventListener('mouseup', (e) => {
    postInput({ kind: 'mouse', window: win.id, type: 'up', ...at(e), button: buttonName(e.button), clickCount: e.detail || 1, modifiers: mods(e) });
  });
  let pendingMove = null;
  screen.addEventListener('mousemove', (e) => {
    const first = pendingMove === null;
    pendingMove = { kind: 'mouse', window: win.id, type: 'move', ...at(e), modifiers: mods(e) };
    if (first) requestAnimationFrame(() => { postInput(pendingMove); pendingMove = null; });
  });
  screen.addEventListener('wheel', (e) => {
    e.preventDefault();
    postInput({ kind: 'mouse', window: win.id, type: 'wheel', ...at(e), deltaX: e.deltaX, deltaY: e.deltaY, modifiers: mods(e) });
  }, { passive: false });
  screen.addEventListener('contextmenu', (e) => e.preventDefault());
  root.addEventListener('keydown', (e) => {
    e.preventDefault();
    postInput({ kind: 'key', window: win.id, type: 'down', key: e.key, modifiers: mods(e) });
  });
  root.addEventListener('keyup', (e) => {
    e.preventDefault();
    postInput({ kind: 'key', window: win.id, type: 'up', key: e.key, modifiers: mods(e) });
  });
  c = { root, title, screen };
  cards.set(win.id, c);
  return c;
}

function displayFor(win, list) {
  const cx = win.x + Math.min(win.width, 40) / 2;
  const cy = win.y + Math.min(win.height, 40) / 2;
  return list.find((d) => cx >= d.x && cx < d.x + d.width && cy >= d.y && cy < d.y + d.height) || list[0];
}

/** Puts every window where the mode wants it: at its screen position, or in the list of cards. */
function place(state) {
  document.body.classList.toggle('desktop-mode', mode === 'desktop');
  const list = state.displays || [];
  const keep = new Set(list.map((d) => d.id));
  for (const [id, el] of displays) if (!keep.has(id) || mode !== 'desktop') { el.remove(); displays.delete(id); }
  if (mode === 'desktop') {
    for (const d of list) {
      let el = displays.get(d.id);
      if (!el) {
        el = document.createElement('div');
        el.className = 'display';
        el.dataset.displayId = String(d.id);
        displays.set(d.id, el);
      }
      Object.assign(el.style, { width: d.width + 'px', height: d.height + 'px' });
      desk.append(el);
    }
  }
  state.windows.forEach((win, index) => {
    const c = cards.get(win.id);
    if (!c) return;
    const d = mode === 'desktop' && win.id > 0 ? displayFor(win, list) : null;
    c.root.classList.toggle('on-desk', !!d);
    if (d) {
      Object.assign(c.root.style, { left: win.x - d.x + 'px', top: win.y - d.y + 'px', zIndex: String(index + 1) });
      displays.get(d.id).append(c.root);
    } else {
      Object.assign(c.root.style, { left: '', top: '', zIndex: '' });
      (win.id < 0 && mode === 'desktop' ? browsers : desk).append(c.root);
    }
  });
}

function setMode(next) {
  mode = next;
  sessionStorage.setItem('live-view-mode', next);
  for (const b of document.querySelectorAll('#modes button')) b.setAttribute('aria-pressed', String(b.dataset.mode === next));
  if (lastState) place(lastState);
}
for (const b of document.querySelectorAll('#modes button')) b.addEventListener('click', () => setMode(b.dataset.mode));
setMode(mode);

function showState(state) {
  lastState = state;
  const seen = new Set();
  for (const win of state.windows) {
    seen.add(win.id);
    const c = card(win);
    c.title.textContent = (win.title || 'Window ' + win.id) + (win.focused ? ' (focused)' : '');
    c.screen.style.width = win.width + 'px';
    c.screen.style.height = win.height + 'px';
    c.screen.style.background = win.background;
    const keep = new Set();
    for (const v of win.views) {
      keep.add(v.webContentsId);
      let img = images.get(v.webContentsId);
      if (!img) {
        img = document.createElement('img');
        img.alt = '';
        img.draggable = false;
        img.dataset.webContentsId = String(v.webContentsId);
        images.set(v.webContentsId, img);
        const f = frames.get(v.webContentsId);
        if (f) img.src = f;
      }
      Object.assign(img.style, { left: v.x + 'px', top: v.y + 'px', width: v.width + 'px', height: v.height + 'px' });
      c.screen.append(img);
    }
    for (const img of [...c.screen.children]) if (!keep.has(Number(img.dataset.webContentsId))) img.remove();
  }
  for (const [id, c] of cards) if (!seen.has(id)) { c.root.remove(); cards.delete(id); }
  place(state);

  openedList.replaceChildren(...state.opened.map((address) => {
    const li = document.createElement('li');
    let safe = false;
    try { safe = ['http:', 'https:'].includes(new URL(address).protocol); } catch {}
    li.textContent = address;
    if (safe) {
      // It opens in the stand-in's own browser, which finds the service's names.
      const b = document.createElement('button');
      b.className = 'browse';
      b.textContent = 'Open';
      b.addEventListener('click', () => post('/browse', { address }));
      li.prepend(b, ' ');
    }
    return li;
  }));
  dialogList.replaceChildren(...state.dialogs.map((d) => {
    const li = document.createElement('li');
    const text = document.createElement('div');
    text.textContent = [d.title, d.message, d.detail].filter(Boolean).join(' — ') || d.kind;
    li.append(text);
    d.buttons.forEach((label, i) => {
      const b = document.createElement('button');
      b.textContent = label;
      b.addEventListener('click', () => post('/dialog', { id: d.id, response: i }));
      li.append(b);
    });
    return li;
  }));
}

const events = new EventSource('/events?token=' + encodeURIComponent(token));
events.addEventListener('state', (e) => showState(JSON.parse(e.data)));
events.addEventListener('frame', (e) => {
  const { webContentsId, data } = JSON.parse(e.data);
  // Only images of ours: the server sends data addresses of PNG or JPEG frames.
  if (!/^data:image\/(png|jpeg);base64,/.test(data)) return;
  const src = data;
  frames.set(webContentsId, src);
  frameCount++;
  const img = images.get(webContentsId);
  if (img) img.src = src;
});
`;

export function liveViewPage(nonce: string, token: string): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>Marlune Desktop: live view</title>
<style>
  body { font: 14px system-ui, sans-serif; margin: 16px; background: #20232a; color: #ddd; }
  #modes { margin-bottom: 12px; }
  #modes button[aria-pressed='true'] { font-weight: bold; }
  #desk, #browsers { display: flex; flex-wrap: wrap; gap: 16px; align-items: flex-start; }
  #browsers { margin-top: 16px; }
  .desktop-mode #desk { display: block; }
  .display { position: relative; overflow: hidden; margin-bottom: 16px; background: linear-gradient(135deg, #2d3f5c, #1b2230); box-shadow: 0 0 0 1px #555; }
  .window.on-desk { position: absolute; border: none; padding: 0; background: transparent; }
  .window.on-desk h2 { display: none; }
  .window { outline: none; border: 1px solid #555; padding: 0 0 4px; background: #2c3038; }
  .window:focus { border-color: #6aa0ff; }
  .window h2 { font-size: 13px; margin: 4px 8px; font-weight: normal; width: 0; min-width: calc(100% - 16px); overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
  .screen { position: relative; overflow: hidden; cursor: default; }
  .screen img { position: absolute; user-select: none; }
  aside { margin-top: 16px; }
  a { color: #8ab4ff; }
</style></head>
<body data-token="${token}">
<div id="modes">View: <button type="button" data-mode="desktop">Desktop</button> <button type="button" data-mode="cards">Cards</button></div>
<div id="desk"></div>
<div id="browsers"></div>
<aside><h3>Opened in the system browser</h3><ul id="opened"></ul>
<h3>Message boxes</h3><ul id="dialogs"></ul></aside>
<script nonce="${nonce}">${client}</script>
</body></html>`;
}
