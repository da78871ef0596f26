// Proxies for tests: an HTTP proxy (forwarding and CONNECT, optional Basic auth) and a SOCKS5 proxy,
// each recording what it saw and resolving every name to loopback, as the stand-in's rules do.
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
}

export interface TestProxy {
  port: number;
  /** The proxy rules text for `setProxy`. */
  rules: string;
  seen: SeenRequest[];
  stop(): Promise<void>;
}

function track(server: net.Server): () => Promise<void> {
  const sockets = new Set<net.Socket>();
  server.on('connection', (s: net.Socket) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  return () =>
    new Promise((resolve) => {
      for (const s of sockets) s.destroy();
      server.close(() => resolve());
    });
}

async function listen(server: net.Server): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return (server.address() as AddressInfo).port;
}

export async function startHttpProxy(options: { username?: string; password?: string } = {}): Promise<TestProxy> {
  const seen: SeenRequest[] = [];
  const expected =
    options.username === undefined
      ? null
      : `Basic ${Buffer.from(`${options.username}:${options.password ?? ''}`).toString('base64')}`;
  const server = http.createServer((req, res) => {
    seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers });
    if (expected && req.headers['proxy-authorization'] !== expected) {
      res.writeHead(407, { 'Proxy-Authenticate': 'Basic realm="test proxy"', 'Content-Length': '0' });
      res.end();
      return;
    }
    const target = new URL(req.url ?? '');
    const headers = { ...req.headers };
    delete headers['proxy-authorization'];
    delete headers['proxy-connection'];
    const upstream = http.request(
      {
        host: '127.0.0.1',
        port: Number(target.port) || 80,
        path: target.pathname + target.search,
        method: req.method,
        headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  server.on('connect', (req: http.IncomingMessage, socket: net.Socket, head: Buffer) => {
    seen.push({ method: 'CONNECT', url: req.url ?? '', headers: req.headers });
    if (expected && req.headers['proxy-authorization'] !== expected) {
      socket.end('HTTP/1.1 407 Proxy Authentication Required\r\nProxy-Authenticate: Basic realm="test proxy"\r\n\r\n');
      return;
    }
    const [, port] = /:(\d+)$/.exec(req.url ?? '') ?? [];
    const upstream = net.connect(Number(port), '127.0.0.1', () => {
      socket.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
  });
  const stop = track(server);
  const port = await listen(server);
  return { port, rules: `http://127.0.0.1:${port}`, seen, stop };
}

export async function startSocks5Proxy(): Promise<TestProxy> {
  const seen: SeenRequest[] = [];
  const server = net.createServer((socket) => {
    let stage = 0;
    let buffer = Buffer.alloc(0);
    const onData = (chunk: Buffer) => {
      buffer = Buffer.concat([buffer, chunk]);
      if (stage === 0 && buffer.length >= 2 && buffer.length >= 2 + buffer[1]) {
        buffer = buffer.subarray(2 + buffer[1]);
        socket.write(Buffer.from([5, 0]));
        stage = 1;
      }
      if (stage === 1 && buffer.length >= 7 && buffer[3] === 3 && buffer.length >= 7 + buffer[4]) {
        const host = buffer.subarray(5, 5 + buffer[4]).toString('utf8');
        const port = buffer.readUInt16BE(5 + buffer[4]);
        const rest = buffer.subarray(7 + buffer[4]);
        stage = 2;
        socket.off('data', onData);
        seen.push({ method: 'SOCKS5', url: `${host}:${port}`, headers: {} });
        const upstream = net.connect(port, '127.0.0.1', () => {
          socket.write(Buffer.from([5, 0, 0, 1, 127, 0, 0, 1, port >> 8, port & 255]));
          if (rest.length > 0) upstream.write(rest);
          upstream.pipe(socket);
          socket.pipe(upstream);
        });
        upstream.on('error', () => socket.destroy());
        socket.on('error', () => upstream.destroy());
      }
    };
    socket.on('data', onData);
  });
  const stop = track(server);
  const port = await listen(server);
  return { port, rules: `socks5://127.0.0.1:${port}`, seen, stop };
}
