// Runs inside every page realm (the realm loads it as a plugin before the page's scripts): the page
// side of windows. window.open asks the main side synchronously, as the shell's renderer does; the
// Fullscreen API, link clicks and in-page navigations are reported to the main side; input events
// sent with `sendInputEvent` are dispatched here as DOM events, with a user gesture.
import { contextMenuParams } from './context-menu-params';

type PageOp = (context: { window: any; page: { userGesture: boolean } }, payload: any, ports: unknown[]) => unknown;

interface PluginContext {
  window: any;
  /** Reports to the main side; `transfer` are page ports handed on with the report. */
  post(op: string, payload: unknown, transfer?: unknown): void;
  page: {
    userGesture: boolean;
    sendSync(channel: string, args: unknown[]): unknown;
    deliverWindowMessage(data: unknown, origin: string, source: unknown, ports: unknown[], targetOrigin: string): void;
  };
  registerPageOp(op: string, handler: PageOp): void;
}

// The HTML rule for whether window.open asks for a popup window rather than a tab.
export function isPopup(features: string): boolean {
  const tokens = new Map<string, string>();
  for (const piece of features.split(/[\s,]+/)) {
    if (!piece) continue;
    const [name, value = ''] = piece.split('=');
    tokens.set(name.toLowerCase(), value.toLowerCase());
  }
  const drop = ['noopener', 'noreferrer'];
  if ([...tokens.keys()].every((k) => drop.includes(k))) return false;
  const truthy = (name: string) => {
    if (!tokens.has(name)) return false;
    const v = tokens.get(name)!;
    return v === '' || v === 'yes' || v === 'true' || (Number.parseInt(v, 10) || 0) !== 0;
  };
  if (tokens.has('popup')) return truthy('popup');
  return !(truthy('location') && truthy('toolbar'));
}

export function hasToken(features: string, name: string): boolean {
  return features.split(/[\s,]+/).some((piece) => piece.split('=')[0].toLowerCase() === name);
}

/**
 * Chromium lets a file page change its query and fragment with pushState and replaceState (the
 * same file); the DOM library refuses every file address. For the same file the document takes
 * the new address first and the call runs without one, which the library accepts as it is.
 */
function withFileRewrite<T>(w: any, url: unknown, run: (url: unknown) => T): T {
  if (url === undefined || url === null || url === '') return run(url);
  const here = new w.URL(w.location.href);
  let there: URL;
  try {
    there = new w.URL(String(url), here.href);
  } catch {
    return run(url);
  }
  const symbol = Object.getOwnPropertySymbols(w.document).find((s) => s.description === 'impl');
  const doc = symbol ? w.document[symbol] : null;
  if (!doc?._URL || here.protocol !== 'file:' || there.protocol !== 'file:') return run(url);
  if (there.host !== here.host || there.pathname !== here.pathname) return run(url);
  const record = doc.encodingParseAURL(String(url));
  if (!record) return run(url);
  const original = doc._URL;
  doc._URL = record;
  try {
    return run(null);
  } catch (error) {
    doc._URL = original;
    throw error;
  }
}

export function install(ctx: PluginContext): void {
  const w = ctx.window;
  const doc = w.document;
  let fullscreenElement: any = null;

  // The windows this page opened and its opener, as the page reaches them: messages go through the
  // main side; `closed` follows the other page's end.
  const markClosed = new Map<number, () => void>();
  const proxies = new Map<number, object>();
  const windowProxy = (id: number, isOpener: boolean) => {
    let closed = false;
    markClosed.set(id, () => (closed = true));
    const proxy = {
      get closed() {
        return closed;
      },
      close() {
        // A script may close only the windows it opened.
        if (closed || isOpener) return;
        ctx.post('standin:close-child', { id });
      },
      focus() {},
      blur() {},
      postMessage(message: unknown, target?: unknown, transfer?: unknown) {
        const options =
          typeof target === 'string' ? {} : ((target ?? {}) as { targetOrigin?: string; transfer?: unknown });
        const targetOrigin = typeof target === 'string' ? target : (options.targetOrigin ?? '/');
        const ports = (typeof target === 'string' ? transfer : options.transfer) ?? [];
        ctx.post('standin:post-to-window', { id, data: w.structuredClone(message), targetOrigin }, ports);
      },
    };
    proxies.set(id, proxy);
    return proxy;
  };
  ctx.registerPageOp('standin:window-closed', (_c, payload: { id: number }) => markClosed.get(payload.id)?.());
  ctx.registerPageOp(
    'standin:window-message',
    (
      _c,
      payload: { data: unknown; origin: string; targetOrigin: string; fromId: number; fromOpener: boolean },
      ports,
    ) => {
      const source = payload.fromOpener ? w.opener : (proxies.get(payload.fromId) ?? null);
      ctx.page.deliverWindowMessage(payload.data, payload.origin, source, ports, payload.targetOrigin);
    },
  );
  let opener: unknown;
  let openerKnown = false;
  Object.defineProperty(w, 'opener', {
    configurable: true,
    get() {
      if (!openerKnown) {
        openerKnown = true;
        const answer = ctx.page.sendSync('-standin:opener', []) as { id: number } | null;
        opener = answer ? windowProxy(answer.id, true) : null;
      }
      return opener;
    },
    set(value: unknown) {
      openerKnown = true;
      opener = value;
    },
  });

  w.open = function open(url?: unknown, target?: unknown, features?: unknown) {
    const text = url === undefined || url === null || url === '' ? 'about:blank' : String(url);
    let href: string;
    try {
      href = new w.URL(text, w.location.href).href;
    } catch {
      throw new w.DOMException(`Unable to open a window with invalid URL '${text}'.`, 'SyntaxError');
    }
    const name = target === undefined ? '' : String(target);
    // These name the page's own browsing context: a navigation, not a new window.
    if (name === '_self' || name === '_top' || name === '_parent') {
      ctx.post('standin:navigate', { url: href, replace: false });
      return w;
    }
    const feats = features === undefined ? '' : String(features);
    const noreferrer = hasToken(feats, 'noreferrer');
    const request = {
      url: href,
      frameName: name,
      features: feats,
      disposition: isPopup(feats) ? 'new-window' : 'foreground-tab',
      referrer: noreferrer ? '' : String(w.location.href),
    };
    const answer = ctx.page.sendSync('-standin:window-open', [request]) as { id: number } | null;
    if (!answer || noreferrer || hasToken(feats, 'noopener')) return null;
    return proxies.get(answer.id) ?? windowProxy(answer.id, false);
  };

  w.close = function close() {
    ctx.post('standin:close', {});
  };

  // --- Fullscreen API: allowed only while a user gesture runs, as in the shell's pages.
  const changed = () => {
    doc.dispatchEvent(new w.Event('fullscreenchange', { bubbles: true }));
  };
  Object.defineProperty(doc, 'fullscreenElement', { configurable: true, get: () => fullscreenElement });
  Object.defineProperty(doc, 'fullscreenEnabled', { configurable: true, get: () => true });
  Object.defineProperty(doc, 'fullscreen', { configurable: true, get: () => fullscreenElement !== null });
  const enter = (element: unknown) => {
    if (!ctx.page.userGesture) {
      doc.dispatchEvent(new w.Event('fullscreenerror', { bubbles: true }));
      return Promise.reject(new w.TypeError('Permissions check failed'));
    }
    const was = fullscreenElement;
    fullscreenElement = element;
    if (!was) ctx.post('standin:fullscreen', { enter: true });
    changed();
    return Promise.resolve();
  };
  w.Element.prototype.requestFullscreen = function requestFullscreen(this: unknown) {
    return enter(this);
  };
  doc.exitFullscreen = function exitFullscreen() {
    if (!fullscreenElement) return Promise.reject(new w.TypeError('Document not active'));
    fullscreenElement = null;
    ctx.post('standin:fullscreen', { enter: false });
    changed();
    return Promise.resolve();
  };
  ctx.registerPageOp('standin:fullscreen-ended', () => {
    if (!fullscreenElement) return;
    fullscreenElement = null;
    changed();
  });

  // --- navigations the page starts: link clicks leave the document, fragments and history stay.
  w.addEventListener('click', (event: any) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const anchor = event.target?.closest?.('a[href]');
    if (!anchor) return;
    const href = anchor.href as string;
    if (!/^(https?|file|data|about|mrl|marlune|mailto):/i.test(href)) return;
    const here = new w.URL(w.location.href);
    const there = new w.URL(href);
    const target = String(anchor.target || '');
    if (target === '_blank' || event.ctrlKey || event.metaKey || event.shiftKey) {
      event.preventDefault();
      const disposition = event.shiftKey
        ? 'new-window'
        : target === '_blank' && !event.ctrlKey && !event.metaKey
          ? 'foreground-tab'
          : 'background-tab';
      ctx.post('standin:window-open', {
        url: href,
        frameName: target,
        features: '',
        disposition,
        referrer: /noreferrer/i.test(anchor.rel || '') ? '' : String(w.location.href),
      });
      return;
    }
    if (anchor.hasAttribute('download')) {
      event.preventDefault();
      ctx.post('standin:download', { url: href, name: String(anchor.getAttribute('download') || '') });
      return;
    }
    if (there.hash && there.href.replace(/#.*$/, '') === here.href.replace(/#.*$/, '')) return;
    event.preventDefault();
    ctx.post('standin:navigate', { url: href });
  });
  hookLocation(
    w,
    (url, replace) => ctx.post('standin:navigate', { url, replace }),
    () => ctx.post('standin:reload', {}),
  );
  // Each step within the document is told once, with where the document's own history stands
  // (its entries are the DOM library's session history): a new entry, a replaced one or a move.
  const session = w._sessionHistory as { _entries: object[]; currentEntry: object; _currentIndex: number } | undefined;
  let known: object[] = session ? [...session._entries] : [];
  let current = session?.currentEntry;
  let told = String(w.location.href);
  const inPage = (replaced: boolean) => {
    if (!session) {
      ctx.post('standin:in-page', { url: String(w.location.href), replace: replaced });
      return;
    }
    const now = session.currentEntry;
    const url = String(w.location.href);
    // A traversal's hashchange follows its popstate: the step was told already.
    if (now === current && url === told && !replaced) return;
    const fresh = !replaced && !known.includes(now);
    // Steps that came faster than their events are told one by one, in order.
    if (fresh) {
      const added = session._entries.filter((entry) => !known.includes(entry) && entry !== now);
      for (const entry of added) {
        const index = session._entries.indexOf(entry);
        ctx.post('standin:in-page', { url: entryUrl(w, entry), replace: false, index, length: index + 1, fresh });
      }
    }
    known = [...session._entries];
    current = now;
    told = url;
    ctx.post('standin:in-page', {
      url,
      replace: replaced,
      index: session._currentIndex,
      length: session._entries.length,
      fresh,
    });
  };
  w.addEventListener('popstate', () => inPage(false));
  w.addEventListener('hashchange', () => inPage(false));
  const history = w.History.prototype;
  for (const name of ['pushState', 'replaceState'] as const) {
    const base = history[name];
    history[name] = function (this: any, ...args: unknown[]) {
      const result = withFileRewrite(w, args[2], (url) =>
        base.apply(this, url === args[2] ? args : [args[0], args[1], url]),
      );
      inPage(name === 'replaceState');
      return result;
    };
  }
  // The web contents moves within the document's own entries.
  ctx.registerPageOp('standin:history-go', ({ window: win }, p: { offset: number }) => win.history.go(p.offset));

  // --- input sent by the main side
  ctx.registerPageOp('standin:input', ({ window: win, page }, p) => {
    const d = win.document;
    page.userGesture = true;
    try {
      return p.kind === 'key' ? dispatchKey(win, d, p) : dispatchMouse(win, d, p);
    } finally {
      page.userGesture = false;
    }
  });
}

/** The address of an entry of the DOM library's session history. */
function entryUrl(w: any, entry: any): string {
  const url = new w.URL('about:blank');
  const key = Object.getOwnPropertySymbols(url).find((k) => k.description === 'impl');
  if (!key || !entry?.url) return String(w.location.href);
  url[key]._url = entry.url;
  return String(url.href);
}

// A script that sets `location` (href, assign, replace, the part setters) asks the main side to
// navigate, as a link does, and `location.reload()` reloads; a change of the fragment alone stays
// in the document. The DOM keeps
// these behind its own objects, reached through their implementation symbol.
function hookLocation(w: any, navigate: (url: string, replace: boolean) => void, reload: () => void): void {
  const implOf = (o: object) => {
    const key = Object.getOwnPropertySymbols(o).find((k) => k.description === 'impl');
    return key ? (o as any)[key] : undefined;
  };
  const location = implOf(w.location);
  const scratch = implOf(new w.URL('about:blank'));
  const original = location?._locationObjectNavigate;
  if (typeof original !== 'function' || !scratch || !('_url' in scratch)) return;
  location._locationObjectNavigate = function (record: any, flags: { replacement?: boolean } = {}) {
    scratch._url = record;
    const url = String(scratch.href);
    const here = String(w.location.href);
    const strip = (u: string) => u.replace(/#.*$/, '');
    const inPage = strip(url) === strip(here) && url.includes('#');
    if (record?.scheme === 'javascript' || inPage) return original.call(this, record, flags);
    navigate(url, !!flags.replacement);
  };
  location.reload = () => reload();
}

function modifiersInit(p: any) {
  return { shiftKey: !!p.shift, ctrlKey: !!p.control, altKey: !!p.alt, metaKey: !!p.meta };
}

function dispatchKey(w: any, d: any, p: any): { prevented: boolean } {
  const target = d.activeElement ?? d.body ?? d.documentElement;
  const init = {
    key: p.key,
    code: p.code,
    location: p.location,
    repeat: !!p.repeat,
    bubbles: true,
    cancelable: true,
    composed: true,
    ...modifiersInit(p),
  };
  if (p.type === 'char') {
    const ev = new w.KeyboardEvent('keypress', { ...init, charCode: p.key.codePointAt(0) ?? 0 });
    target.dispatchEvent(ev);
    const editable = target && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA');
    if (!ev.defaultPrevented && editable && !target.readOnly && !target.disabled) {
      target.value = String(target.value ?? '') + p.key;
      target.dispatchEvent(new w.InputEvent('input', { bubbles: true, data: p.key, inputType: 'insertText' }));
    }
    return { prevented: ev.defaultPrevented };
  }
  const ev = new w.KeyboardEvent(p.type === 'keyDown' ? 'keydown' : 'keyup', init);
  target.dispatchEvent(ev);
  return { prevented: ev.defaultPrevented };
}

const buttonIndex: Record<string, number> = { left: 0, middle: 1, right: 2 };

function dispatchMouse(w: any, d: any, p: any): { contextMenu?: Record<string, unknown> } {
  const target = d.elementFromPoint?.(p.x, p.y) ?? d.body ?? d.documentElement;
  const button = buttonIndex[p.button] ?? 0;
  const init = {
    bubbles: true,
    cancelable: true,
    composed: true,
    clientX: p.x,
    clientY: p.y,
    screenX: p.x,
    screenY: p.y,
    button,
    detail: p.clickCount,
    ...modifiersInit(p),
  };
  const fire = (type: string, extra: Record<string, unknown> = {}) => {
    const ev = new w.MouseEvent(type, { ...init, ...extra });
    target.dispatchEvent(ev);
    return ev;
  };
  const contextMenu = () => {
    const ev = fire('contextmenu', { button: 2 });
    if (ev.defaultPrevented) return {};
    return {
      contextMenu: contextMenuParams(target, p.x, p.y, {
        url: String(w.location.href),
        selectionText: String(w.getSelection?.()?.toString() ?? ''),
      }),
    };
  };
  switch (p.type) {
    case 'mouseDown':
      fire('mousedown');
      return p.button === 'right' && p.contextMenuOn === 'mouseDown' ? contextMenu() : {};
    case 'mouseUp':
      fire('mouseup');
      if (p.button === 'left') fire('click');
      if (p.button === 'left' && p.clickCount === 2) fire('dblclick');
      if (p.button === 'middle') fire('auxclick');
      return p.button === 'right' && p.contextMenuOn === 'mouseUp' ? contextMenu() : {};
    case 'mouseMove':
      fire('mousemove');
      return {};
    case 'mouseEnter':
      fire('mouseover');
      return {};
    case 'mouseLeave':
      fire('mouseout');
      return {};
    case 'contextMenu':
      return contextMenu();
    case 'mouseWheel': {
      const ev = new w.WheelEvent('wheel', { ...init, deltaX: -p.deltaX, deltaY: -p.deltaY });
      target.dispatchEvent(ev);
      return {};
    }
    default:
      return {};
  }
}
