// What the bridge scripts use of the shell's page side, passed in so that tests can give fakes.

export interface BridgeIpc {
  send(channel: string, ...args: unknown[]): void;
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  sendSync(channel: string, ...args: unknown[]): unknown;
  on(channel: string, listener: (event: unknown, ...args: unknown[]) => void): unknown;
}

/** The frame's style-insertion facility (`webFrame`). */
export interface StyleFrame {
  insertCSS(css: string): string;
  removeInsertedCSS(key: string): void;
}

/** The page window as the bridge scripts see it. */
export interface BridgeWindow {
  readonly location: { readonly href: string };
  readonly localStorage: Storage;
  readonly navigator: { readonly mediaDevices?: { enumerateDevices(): Promise<MediaDeviceInfo[]> } };
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

export interface BridgeConsole {
  error(...args: unknown[]): void;
}

export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** A random UUID v4 from whatever the world offers. */
export function randomUuid(): string {
  const crypto = (globalThis as { crypto?: Crypto }).crypto;
  if (typeof crypto?.randomUUID === 'function') return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  if (typeof crypto?.getRandomValues === 'function') crypto.getRandomValues(bytes);
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
