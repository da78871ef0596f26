// The page APIs that ask the session's permission handlers: permissions, notifications, the
// clipboard, geolocation, camera and microphone, and screen capture. jsdom has none of them.
import type { PermissionAnswer, PermissionOp } from '../protocol';

function fakeStream(window: any, kinds: string[]): object {
  const tracks = kinds.map((kind, i) => ({
    kind,
    id: `standin-${kind}-${i}`,
    label: `Stand-in ${kind}`,
    enabled: true,
    readyState: 'live',
    stop() {
      this.readyState = 'ended';
    },
  }));
  return {
    id: `standin-stream-${kinds.join('-')}`,
    active: true,
    getTracks: () => [...tracks],
    getVideoTracks: () => tracks.filter((t) => t.kind === 'video'),
    getAudioTracks: () => tracks.filter((t) => t.kind === 'audio'),
    addEventListener: window.EventTarget.prototype.addEventListener,
  };
}

export function installPagePermissions(window: any, ask: (op: PermissionOp) => Promise<PermissionAnswer>): void {
  const denied = (what: string) => new window.DOMException(`Permission denied: ${what}`, 'NotAllowedError');
  const nav = window.navigator;
  const define = (target: object, name: string, value: unknown) =>
    Object.defineProperty(target, name, { value, configurable: true, writable: true });

  define(nav, 'permissions', {
    query: async (descriptor: { name?: string }) => {
      const name = String(descriptor?.name ?? '');
      const permission = name === 'camera' || name === 'microphone' ? 'media' : name;
      const { granted } = await ask({
        op: 'check',
        permission,
        mediaTypes: name === 'camera' ? ['video'] : name === 'microphone' ? ['audio'] : undefined,
      });
      return { name, state: granted ? 'granted' : 'denied', onchange: null };
    },
  });

  let notificationPermission: 'default' | 'granted' | 'denied' = 'default';
  class PageNotification extends window.EventTarget {
    title: string;
    body: string;
    constructor(title: string, options: { body?: string } = {}) {
      super();
      this.title = String(title);
      this.body = String(options.body ?? '');
    }
    static get permission() {
      return notificationPermission;
    }
    static async requestPermission(callback?: (p: string) => void) {
      const { granted } = await ask({ op: 'request', permission: 'notifications' });
      notificationPermission = granted ? 'granted' : 'denied';
      callback?.(notificationPermission);
      return notificationPermission;
    }
    close() {}
  }
  define(window, 'Notification', PageNotification);

  define(nav, 'clipboard', {
    readText: async () => {
      const answer = await ask({ op: 'clipboard-read' });
      if (!answer.granted) throw denied('clipboard-read');
      return answer.text ?? '';
    },
    writeText: async (text: string) => {
      const answer = await ask({ op: 'clipboard-write', text: String(text) });
      if (!answer.granted) throw denied('clipboard-sanitized-write');
    },
  });

  define(nav, 'geolocation', {
    getCurrentPosition: (success: (p: unknown) => void, failure?: (e: unknown) => void) => {
      void ask({ op: 'request', permission: 'geolocation' }).then(({ granted }) => {
        if (granted)
          success({
            coords: { latitude: 51.5, longitude: -0.12, accuracy: 10, altitude: null, heading: null, speed: null },
            timestamp: Date.now(),
          });
        else failure?.({ code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1 });
      });
    },
    watchPosition: () => 0,
    clearWatch: () => undefined,
  });

  define(nav, 'mediaDevices', {
    getUserMedia: async (constraints: { audio?: unknown; video?: unknown } = {}) => {
      const kinds = [constraints.audio ? 'audio' : null, constraints.video ? 'video' : null].filter(
        Boolean,
      ) as string[];
      if (kinds.length === 0) throw new window.TypeError('At least one of audio and video must be requested');
      const { granted } = await ask({ op: 'request', permission: 'media', mediaTypes: kinds });
      if (!granted) throw denied('media');
      return fakeStream(window, kinds);
    },
    getDisplayMedia: async (constraints: { audio?: unknown; video?: unknown } = { video: true }) => {
      const answer = await ask({ op: 'display-media', video: constraints.video !== false, audio: !!constraints.audio });
      if (!answer.granted) throw denied('display-capture');
      return fakeStream(window, ['video', ...(answer.text === 'audio' ? ['audio'] : [])]);
    },
    enumerateDevices: async () => [],
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  });
}
