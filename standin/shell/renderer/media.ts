// The engine's audio and video playback as pages see it, which jsdom lacks: `play()` resolves when
// the file exists and rejects "NotSupportedError" otherwise, a play-through ends with "ended" after
// its duration on the world clock, a volume outside 0 to 1 throws "IndexSizeError". Durations are set
// by the driver per file (1 s unless set); every start is recorded for tests.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { PageClock } from './clock';

export interface MediaPlay {
  /** The element's source as the page set it. */
  src: string;
  volume: number;
  /** World time of the start. */
  at: number;
  /** World time the play-through ended or was paused; null while it runs. */
  endedAt: number | null;
}

export interface PageMedia {
  plays: MediaPlay[];
  /** Seconds a file plays, by its path; others play for `defaultDurationS`. */
  durations: Map<string, number>;
}

export const defaultDurationS = 1;

interface ElementState {
  volume: number;
  paused: boolean;
  ended: boolean;
  startedAt: number;
  offset: number;
  timer: number | null;
  play: MediaPlay | null;
}

function filePath(src: string): string | null {
  try {
    return src.startsWith('file:') ? fileURLToPath(src) : null;
  } catch {
    return null;
  }
}

export function installPageMedia(window: any, clock: PageClock, media: PageMedia): void {
  const proto = window.HTMLMediaElement?.prototype;
  if (!proto) return;
  const states = new WeakMap<object, ElementState>();
  const state = (el: object): ElementState => {
    let s = states.get(el);
    if (!s) {
      s = { volume: 1, paused: true, ended: false, startedAt: 0, offset: 0, timer: null, play: null };
      states.set(el, s);
    }
    return s;
  };
  const durationOf = (el: any): number => {
    const file = filePath(String(el.src ?? ''));
    return (file ? media.durations.get(file) : undefined) ?? defaultDurationS;
  };
  const stopClock = (s: ElementState) => {
    if (s.timer !== null) clock.clearTimeout(s.timer);
    s.timer = null;
    if (s.play && s.play.endedAt === null) s.play.endedAt = clock.now();
    s.play = null;
  };
  const fire = (el: any, type: string) => el.dispatchEvent(new window.Event(type));
  const define = (name: string, descriptor: PropertyDescriptor) =>
    Object.defineProperty(proto, name, { configurable: true, enumerable: true, ...descriptor });

  define('volume', {
    get() {
      return state(this).volume;
    },
    set(value: number) {
      const v = Number(value);
      if (!(v >= 0 && v <= 1)) {
        throw new window.DOMException(
          `Failed to set the 'volume' property on 'HTMLMediaElement': The volume provided (${value}) is outside the range [0, 1].`,
          'IndexSizeError',
        );
      }
      state(this).volume = v;
      fire(this, 'volumechange');
    },
  });
  define('paused', {
    get() {
      return state(this).paused;
    },
  });
  define('ended', {
    get() {
      return state(this).ended;
    },
  });
  define('duration', {
    get() {
      return durationOf(this);
    },
  });
  define('currentTime', {
    get() {
      const s = state(this);
      return s.paused ? s.offset : Math.min(durationOf(this), s.offset + (clock.now() - s.startedAt) / 1000);
    },
    set(value: number) {
      const s = state(this);
      const running = !s.paused;
      if (running) stopClock(s);
      s.offset = Math.max(0, Math.min(durationOf(this), Number(value) || 0));
      s.ended = false;
      if (running) start(this, s);
    },
  });
  const start = (el: any, s: ElementState) => {
    s.startedAt = clock.now();
    s.play = { src: String(el.src ?? ''), volume: s.volume, at: s.startedAt, endedAt: null };
    media.plays.push(s.play);
    const left = (durationOf(el) - s.offset) * 1000;
    s.timer = clock.setTimeout(() => {
      s.timer = null;
      if (s.play) s.play.endedAt = clock.now();
      s.play = null;
      s.offset = durationOf(el);
      s.paused = true;
      s.ended = true;
      fire(el, 'pause');
      fire(el, 'ended');
    }, left) as unknown as number;
  };
  define('play', {
    value(this: any) {
      const s = state(this);
      const file = filePath(String(this.src ?? ''));
      if (!file || !existsSync(file)) {
        return Promise.reject(new window.DOMException('The element has no supported sources.', 'NotSupportedError'));
      }
      if (!s.paused) return Promise.resolve();
      if (s.ended) s.offset = 0;
      s.paused = false;
      s.ended = false;
      start(this, s);
      fire(this, 'play');
      return Promise.resolve();
    },
    writable: true,
  });
  define('pause', {
    value(this: any) {
      const s = state(this);
      if (s.paused) return;
      s.offset = this.currentTime;
      stopClock(s);
      s.paused = true;
      fire(this, 'pause');
    },
    writable: true,
  });
  define('load', { value() {}, writable: true });
}
