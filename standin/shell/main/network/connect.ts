// Connections of a session: keep-alive agents for direct requests and for HTTP proxies, and tunnels
// (HTTP CONNECT, SOCKS5) for what goes through a proxy that must carry the connection itself.
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import tls from 'node:tls';
import type { Duplex } from 'node:stream';
import type { HostResolver } from './host-resolver';
import type { ProxyServer } from './proxy';

/** A proxy refused the tunnel; a 407 carries the proxy's challenge. */
export class TunnelError extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly statusCode?: number,
    readonly authenticate?: string,
  ) {
    super(message);
  }
}

function readUntil(socket: Duplex, done: (buffer: Buffer) => number): Promise<{ head: Buffer; rest: Buffer }> {
  return new Promise((resolve, reject) => {
    let buffer = Buffer.alloc(0);
    const onData = (chunk: Buffer) => {
      buffer = Buffer.concat([buffer, chunk]);
      const end = done(buffer);
      if (end >= 0) {
        cleanup();
        resolve({ head: buffer.subarray(0, end), rest: buffer.subarray(end) });
      }
    };
    const onEnd = () => {
      cleanup();
      reject(new TunnelError('The proxy closed the connection', 'ECONNRESET'));
    };
    const onError = (error: Error) => {
      cleanup();
      reject(error);
    };
    const cleanup = () => {
      socket.off('data', onData);
      socket.off('end', onEnd);
      socket.off('error', onError);
    };
    socket.on('data', onData);
    socket.on('end', onEnd);
    socket.on('error', onError);
  });
}

async function connectTcp(resolver: HostResolver, host: string, port: number): Promise<net.Socket> {
  const r = await resolver.resolve(host);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: r.address, port: r.port ?? port, family: r.family });
    socket.once('connect', () => {
      socket.off('error', reject);
      resolve(socket);
    });
    socket.once('error', reject);
  });
}

async function httpConnect(socket: net.Socket, target: string, authorization: string | undefined): Promise<void> {
  const lines = [`CONNECT ${target} HTTP/1.1`, `Host: ${target}`];
  if (authorization) lines.push(`Proxy-Authorization: ${authorization}`);
  socket.write(`${lines.join('\r\n')}\r\n\r\n`);
  const { head } = await readUntil(socket, (b) => {
    const at = b.indexOf('\r\n\r\n');
    return at < 0 ? -1 : at + 4;
  });
  const text = head.toString('latin1');
  const status = Number(/^HTTP\/\d\.\d (\d{3})/.exec(text)?.[1] ?? 0);
  if (status === 200) return;
  socket.destroy();
  const authenticate = /\r\nProxy-Authenticate:\s*([^\r\n]+)/i.exec(text)?.[1];
  if (status === 407) throw new TunnelError('Proxy authentication required', 'PROXY_AUTH', 407, authenticate);
  throw new TunnelError(`The proxy refused the tunnel (${status})`, 'TUNNEL_FAILED', status);
}

async function socks5Connect(socket: net.Socket, host: string, port: number): Promise<void> {
  socket.write(Buffer.from([5, 1, 0]));
  const greeting = await readUntil(socket, (b) => (b.length >= 2 ? 2 : -1));
  if (greeting.head[0] !== 5 || greeting.head[1] !== 0) {
    socket.destroy();
    throw new TunnelError('The SOCKS proxy wants a method we do not offer', 'SOCKS_FAILED');
  }
  const name = Buffer.from(host, 'utf8');
  const request = Buffer.concat([Buffer.from([5, 1, 0, 3, name.length]), name, Buffer.from([port >> 8, port & 255])]);
  socket.write(request);
  const reply = await readUntil(socket, (b) => {
    if (b.length < 5) return -1;
    const atyp = b[3];
    const length = atyp === 1 ? 10 : atyp === 4 ? 22 : atyp === 3 ? 7 + b[4] : 10;
    return b.length >= length ? length : -1;
  });
  if (reply.head[1] !== 0) {
    socket.destroy();
    throw new TunnelError(`The SOCKS proxy refused the connection (${reply.head[1]})`, 'SOCKS_FAILED');
  }
}

export interface ConnectOptions {
  url: URL;
  proxy: ProxyServer | null;
  proxyAuthorization?: string;
}

/** Opens one connection through a tunnel of the proxy, then TLS when the URL is https. */
function tunnel(
  resolver: HostResolver,
  proxy: ProxyServer,
  secure: boolean,
  authorization: () => string | undefined,
  options: { servername?: string; host: string; port: number },
  callback: ((error: Error | null, stream: Duplex) => void) | undefined,
): void {
  const host = options.servername || options.host;
  const port = options.port;
  void (async () => {
    const socket = await connectTcp(resolver, proxy.host, proxy.port);
    try {
      if (proxy.kind === 'socks5') await socks5Connect(socket, host, port);
      else await httpConnect(socket, `${host.includes(':') ? `[${host}]` : host}:${port}`, authorization());
    } catch (error) {
      socket.destroy();
      throw error;
    }
    if (!secure) return socket as Duplex;
    return tls.connect({
      socket,
      servername: net.isIP(host) ? undefined : host,
      ALPNProtocols: ['http/1.1'],
    }) as Duplex;
  })().then(
    (s) => callback?.(null, s),
    (error) => callback?.(error as Error, undefined as unknown as Duplex),
  );
}

function tunnelAgent(
  resolver: HostResolver,
  proxy: ProxyServer,
  secure: boolean,
  authorization: () => string | undefined,
): http.Agent {
  const Base = secure ? https.Agent : http.Agent;
  class TunnelAgent extends (Base as typeof http.Agent) {
    override createConnection(options: any, callback?: (error: Error | null, stream: Duplex) => void): undefined {
      tunnel(resolver, proxy, secure, authorization, options, callback);
      return undefined;
    }
  }
  return new TunnelAgent({ keepAlive: true });
}

export class ConnectionPool {
  private readonly agents = new Map<string, http.Agent>();

  constructor(private readonly resolver: HostResolver) {}

  /**
   * How to send a request: the agent, and where the request line goes. A plain-HTTP proxy gets the
   * absolute URL; tunnels and direct connections get the path.
   */
  route(
    options: ConnectOptions,
    proxyAuthorization: () => string | undefined,
  ): { agent: http.Agent; host: string; port: number; path: string; viaHttpProxy: boolean } {
    const { url, proxy } = options;
    const secure = url.protocol === 'https:' || url.protocol === 'wss:';
    const port = Number(url.port) || (secure ? 443 : 80);
    const host = url.hostname.replace(/^\[|\]$/g, '');
    const path = `${url.pathname}${url.search}`;
    if (!proxy) {
      const key = secure ? 'direct-https' : 'direct-http';
      let agent = this.agents.get(key);
      if (!agent) {
        const common = { keepAlive: true, lookup: this.resolver.lookup as any };
        agent = secure ? new https.Agent(common) : new http.Agent(common);
        this.agents.set(key, agent);
      }
      return { agent, host, port, path, viaHttpProxy: false };
    }
    if ((proxy.kind === 'http' || proxy.kind === 'https') && !secure) {
      const key = `forward ${proxy.kind} ${proxy.host}:${proxy.port}`;
      let agent = this.agents.get(key);
      if (!agent) {
        const common = { keepAlive: true, lookup: this.resolver.lookup as any };
        agent = proxy.kind === 'https' ? new https.Agent(common) : new http.Agent(common);
        this.agents.set(key, agent);
      }
      return { agent, host: proxy.host, port: proxy.port, path: url.href, viaHttpProxy: true };
    }
    const key = `tunnel ${secure ? 's' : ''} ${proxy.kind} ${proxy.host}:${proxy.port}`;
    let agent = this.agents.get(key);
    if (!agent) {
      agent = tunnelAgent(this.resolver, proxy, secure, proxyAuthorization);
      this.agents.set(key, agent);
    }
    return { agent, host, port, path, viaHttpProxy: false };
  }

  /** The shell's `closeAllConnections`: idle and active connections end. */
  closeAll(): void {
    for (const agent of this.agents.values()) agent.destroy();
    this.agents.clear();
  }
}
