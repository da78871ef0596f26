// Proxy settings of a session as the shell takes them (`setProxy`): the mode, proxy rules
// ("[<scheme>=]<proxy>[,...];..."), bypass rules, and the proxy a URL goes through (`resolveProxy`).
import { isIP } from 'node:net';
import type * as Electron from 'electron';
import { isLocalhostName } from './host-resolver';

export type ProxyKind = 'http' | 'https' | 'socks4' | 'socks5';

export interface ProxyServer {
  kind: ProxyKind;
  host: string;
  port: number;
}

interface ParsedRules {
  all: ProxyServer | null | undefined;
  byScheme: Map<string, ProxyServer | null>;
  socksFallback: ProxyServer | null | undefined;
}

const defaultPorts: Record<ProxyKind, number> = { http: 80, https: 443, socks4: 1080, socks5: 1080 };

function parseServer(text: string, fallbackKind: ProxyKind = 'http'): ProxyServer | null | undefined {
  const t = text.trim();
  if (!t) return undefined;
  if (/^direct:\/\/$/i.test(t)) return null;
  const m = /^(?:([a-z0-9]+):\/\/)?(\[[^\]]+\]|[^:/]+)(?::(\d+))?\/?$/i.exec(t);
  if (!m) return undefined;
  let scheme = (m[1] ?? fallbackKind).toLowerCase();
  if (scheme === 'socks') scheme = 'socks4';
  if (!['http', 'https', 'socks4', 'socks5'].includes(scheme)) return undefined;
  const kind = scheme as ProxyKind;
  return { kind, host: m[2].replace(/^\[|\]$/g, ''), port: m[3] ? Number(m[3]) : defaultPorts[kind] };
}

function parseRules(text: string): ParsedRules {
  const parsed: ParsedRules = { all: undefined, byScheme: new Map(), socksFallback: undefined };
  for (const entry of text.split(';')) {
    const e = entry.trim();
    if (!e) continue;
    const at = e.indexOf('=');
    const list = (at >= 0 ? e.slice(at + 1) : e).split(',');
    const key = at >= 0 ? e.slice(0, at).trim().toLowerCase() : null;
    const server = parseServer(list[0], key === 'socks' ? 'socks4' : 'http');
    if (server === undefined) continue;
    if (key === null) parsed.all = server;
    else if (key === 'socks') parsed.socksFallback = server;
    else parsed.byScheme.set(key, server);
  }
  return parsed;
}

interface BypassRule {
  test(host: string, port: number, scheme: string): boolean;
}

function ipv4ToNumber(ip: string): number {
  return ip.split('.').reduce((n, part) => n * 256 + Number(part), 0);
}

function parseBypass(text: string): { rules: BypassRule[]; keepLoopback: boolean } {
  const rules: BypassRule[] = [];
  let keepLoopback = true;
  for (const raw of text.split(/[,;]/)) {
    const r = raw.trim().toLowerCase();
    if (!r) continue;
    if (r === '<-loopback>') {
      keepLoopback = false;
      continue;
    }
    if (r === '<local>') {
      rules.push({ test: (host) => !host.includes('.') && !host.includes(':') });
      continue;
    }
    const cidr = /^(\d+\.\d+\.\d+\.\d+)\/(\d+)$/.exec(r);
    if (cidr) {
      const bits = Number(cidr[2]);
      const mask = bits === 0 ? 0 : (~0 << (32 - bits)) >>> 0;
      const base = ipv4ToNumber(cidr[1]) & mask;
      rules.push({ test: (host) => isIP(host) === 4 && (ipv4ToNumber(host) & mask) >>> 0 === base >>> 0 });
      continue;
    }
    const m = /^(?:([a-z]+):\/\/)?([^:/]+|\[[^\]]+\])(?::(\d+))?$/.exec(r);
    if (!m) continue;
    const [, scheme, hostPattern, port] = m;
    let pattern = hostPattern.replace(/^\[|\]$/g, '');
    if (pattern.startsWith('.')) pattern = `*${pattern}`;
    const re = new RegExp(
      `^${pattern
        .split('*')
        .map((s) => s.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
        .join('.*')}$`,
    );
    rules.push({
      test: (host, p, s) =>
        re.test(host) && (port === undefined || Number(port) === p) && (scheme === undefined || scheme === s),
    });
  }
  return { rules, keepLoopback };
}

function isLoopback(host: string): boolean {
  if (isLocalhostName(host)) return true;
  if (isIP(host) === 4) return host.startsWith('127.');
  return host === '::1';
}

const proxyModes: readonly string[] = ['direct', 'auto_detect', 'pac_script', 'fixed_servers', 'system'];

export class ProxySettings {
  private mode: NonNullable<Electron.ProxyConfig['mode']> = 'system';
  private rules: ParsedRules = parseRules('');
  private bypass = parseBypass('');

  set(config: Electron.ProxyConfig): void {
    if (config.mode !== undefined && !proxyModes.includes(config.mode)) throw new Error('Invalid mode');
    const rulesText = config.proxyRules ?? '';
    this.mode = config.mode ?? (rulesText ? 'fixed_servers' : config.pacScript ? 'pac_script' : 'direct');
    this.rules = parseRules(this.mode === 'fixed_servers' ? rulesText : '');
    this.bypass = parseBypass(config.proxyBypassRules ?? '');
  }

  /** The proxy for a URL, or null for a direct connection. */
  proxyFor(url: URL): ProxyServer | null {
    if (this.mode !== 'fixed_servers') return null;
    const host = url.hostname.replace(/^\[|\]$/g, '').toLowerCase();
    const scheme = url.protocol.replace(/:$/, '');
    const port = Number(url.port) || (scheme === 'https' || scheme === 'wss' ? 443 : 80);
    // Loopback addresses and localhost names go direct unless the bypass rules take that away.
    if (this.bypass.keepLoopback && isLoopback(host)) return null;
    if (this.bypass.rules.some((r) => r.test(host, port, scheme))) return null;
    const key = scheme === 'wss' ? 'https' : scheme === 'ws' ? 'http' : scheme;
    if (this.rules.byScheme.has(key)) return this.rules.byScheme.get(key) ?? null;
    if (this.rules.all !== undefined) return this.rules.all;
    return this.rules.socksFallback ?? null;
  }

  /** The shell's `resolveProxy` answer: "DIRECT", or "PROXY host:port", "HTTPS host:port", "SOCKS5 host:port". */
  describe(url: URL): string {
    const server = this.proxyFor(url);
    if (!server) return 'DIRECT';
    const host = server.host.includes(':') ? `[${server.host}]` : server.host;
    const label = { http: 'PROXY', https: 'HTTPS', socks4: 'SOCKS', socks5: 'SOCKS5' }[server.kind];
    return `${label} ${host}:${server.port}`;
  }
}
