// Name resolution of the stand-in's network stack: ".localhost" names and "localhost" are loopback,
// as in the engine; the "host-resolver-rules" switch maps names ("MAP <pattern> <host>[:<port>]",
// "EXCLUDE <pattern>", comma-separated, first match wins); everything else goes to the system resolver.
import { lookup as dnsLookup } from 'node:dns';
import { isIP } from 'node:net';

interface ResolverRule {
  kind: 'map' | 'exclude';
  pattern: RegExp;
  host?: string;
  port?: number;
  notFound?: boolean;
}

export interface Resolution {
  address: string;
  family: 4 | 6;
  /** A port the rule put in place of the request's. */
  port?: number;
}

function wildcard(pattern: string): RegExp {
  const source = pattern
    .toLowerCase()
    .split('*')
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  return new RegExp(`^${source}$`);
}

export function parseResolverRules(text: string): ResolverRule[] {
  const rules: ResolverRule[] = [];
  for (const raw of text.split(',')) {
    const parts = raw.trim().split(/\s+/).filter(Boolean);
    if (parts.length === 0) continue;
    const verb = parts[0].toUpperCase();
    if (verb === 'EXCLUDE' && parts.length === 2) rules.push({ kind: 'exclude', pattern: wildcard(parts[1]) });
    else if (verb === 'MAP' && parts.length === 3) {
      const target = parts[2];
      if (target === '~NOTFOUND') {
        rules.push({ kind: 'map', pattern: wildcard(parts[1]), notFound: true });
        continue;
      }
      const m = /^(\[[^\]]+\]|[^:]+)(?::(\d+))?$/.exec(target);
      if (!m) continue;
      rules.push({
        kind: 'map',
        pattern: wildcard(parts[1]),
        host: m[1].replace(/^\[|\]$/g, ''),
        port: m[2] === undefined ? undefined : Number(m[2]),
      });
    }
  }
  return rules;
}

export function isLocalhostName(host: string): boolean {
  const h = host.toLowerCase().replace(/\.$/, '');
  return h === 'localhost' || h.endsWith('.localhost');
}

export class HostResolver {
  private cachedText: string | null = null;
  private rules: ResolverRule[] = [];

  constructor(private readonly rulesText: () => string) {}

  private currentRules(): ResolverRule[] {
    const text = this.rulesText();
    if (text !== this.cachedText) {
      this.cachedText = text;
      this.rules = parseResolverRules(text);
    }
    return this.rules;
  }

  /** Where a name goes after the rules: another name (or address) and maybe a port, or not found. */
  mapped(host: string): { host: string; port?: number } | null {
    const name = host.toLowerCase().replace(/^\[|\]$/g, '');
    for (const rule of this.currentRules()) {
      if (!rule.pattern.test(name)) continue;
      if (rule.kind === 'exclude') return { host: name };
      if (rule.notFound) return null;
      return { host: rule.host!, port: rule.port };
    }
    return { host: name };
  }

  resolve(host: string): Promise<Resolution> {
    if (isLocalhostName(host)) return Promise.resolve({ address: '127.0.0.1', family: 4 });
    const target = this.mapped(host);
    if (!target)
      return Promise.reject(Object.assign(new Error(`getaddrinfo ENOTFOUND ${host}`), { code: 'ENOTFOUND' }));
    const family = isIP(target.host);
    if (family) return Promise.resolve({ address: target.host, family: family as 4 | 6, port: target.port });
    if (isLocalhostName(target.host)) return Promise.resolve({ address: '127.0.0.1', family: 4, port: target.port });
    return new Promise((resolve, reject) =>
      dnsLookup(target.host, { family: 0 }, (error, address, fam) =>
        error ? reject(error) : resolve({ address, family: fam as 4 | 6, port: target.port }),
      ),
    );
  }

  /** A `lookup` for Node's sockets that goes through these rules. */
  lookup = (host: string, options: { all?: boolean } | number, callback: (...args: any[]) => void): void => {
    this.resolve(host).then(
      (r) => {
        if (typeof options === 'object' && options?.all) callback(null, [{ address: r.address, family: r.family }]);
        else callback(null, r.address, r.family);
      },
      (error) => callback(error),
    );
  };
}
