// Host facilities that every process has (Node, pages, workers) but that the common type
// library does not declare. Read through `globalThis` at call time, so that tests can swap
// the platform.

export interface HostUrl {
  href: string;
  protocol: string;
  username: string;
  password: string;
  host: string;
  hostname: string;
  port: string;
  pathname: string;
  search: string;
  hash: string;
  origin: string;
  toString(): string;
}

interface HostGlobals {
  URL: new (url: string, base?: string) => HostUrl;
  crypto: { randomUUID(): string };
  encodeURI(text: string): string;
  process?: { platform?: string; pid?: number };
}

function host(): HostGlobals {
  return globalThis as unknown as HostGlobals;
}

export function parseUrl(text: string, base?: string): HostUrl {
  const Url = host().URL;
  return base === undefined ? new Url(text) : new Url(text, base);
}

export function randomUuid(): string {
  return host().crypto.randomUUID();
}

export function encodeUriText(text: string): string {
  return host().encodeURI(text);
}

export function hostPlatform(): string | undefined {
  return host().process?.platform;
}
