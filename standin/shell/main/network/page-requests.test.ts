import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { session } from 'electron';
import { driver } from '../../driver';
import type { WebContentsImpl } from '../web-contents/web-contents';

let server: http.Server;
let port: number;
const seen: { method: string; url: string; headers: http.IncomingHttpHeaders; body: string }[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString();
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body });
      const origin = req.headers.origin ?? '';
      if (req.url === '/page') {
        res.writeHead(200, { 'Content-Type': 'text/html' }).end('<title>page</title>');
      } else if (req.url === '/echo') {
        res.writeHead(200, { 'Content-Type': 'application/json', 'X-Answer': '42' });
        res.end(
          JSON.stringify({
            method: req.method,
            type: req.headers['content-type'] ?? null,
            body,
            cookie: req.headers.cookie ?? null,
          }),
        );
      } else if (req.url === '/open') {
        res.writeHead(200, { 'Access-Control-Allow-Origin': '*' }).end('open');
      } else if (req.url === '/credentialed') {
        if (req.method === 'OPTIONS') {
          res.writeHead(204, {
            'Access-Control-Allow-Origin': origin,
            'Access-Control-Allow-Credentials': 'true',
            'Access-Control-Allow-Methods': 'PUT',
            'Access-Control-Allow-Headers': 'x-custom',
          });
          res.end();
        } else {
          res.writeHead(200, { 'Access-Control-Allow-Origin': origin, 'Access-Control-Allow-Credentials': 'true' });
          res.end(`cookie=${req.headers.cookie ?? ''}`);
        }
      } else res.writeHead(200).end('closed');
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  port = (server.address() as AddressInfo).port;
});
afterAll(async () => {
  await driver.dispose();
  await new Promise((r) => server.close(r));
});
beforeEach(async () => {
  seen.length = 0;
  driver.reset();
  for (const host of ['a.localhost', 'b.localhost'])
    await session.defaultSession.cookies.set({
      url: `http://${host}:${port}/`,
      name: 'sid',
      value: host,
      httpOnly: true,
    });
});

function run<T>(wc: WebContentsImpl, fn: (...args: any[]) => unknown, ...args: unknown[]): Promise<T> {
  return wc.executeJavaScript(`(${fn})(...${JSON.stringify(args)})`) as Promise<T>;
}

const page = () => driver.openPage({ url: `http://a.localhost:${port}/page` });

describe('requests of a page', () => {
  it('an XHR POST arrives whole and its answer keeps its headers', async () => {
    const wc = await page();
    const answer = await run<{ body: any; header: string | null }>(
      wc,
      () =>
        new Promise((resolve) => {
          const xhr = new XMLHttpRequest();
          xhr.open('POST', '/echo');
          xhr.setRequestHeader('Content-Type', 'text/plain');
          xhr.onload = () => resolve({ body: JSON.parse(xhr.responseText), header: xhr.getResponseHeader('X-Answer') });
          xhr.send('hello');
        }),
    );
    expect(answer).toEqual({
      body: { method: 'POST', type: 'text/plain', body: 'hello', cookie: 'sid=a.localhost' },
      header: '42',
    });
  });

  it('a synchronous XHR goes through the session with its cookies and hooks', async () => {
    session.defaultSession.webRequest.onBeforeSendHeaders((d, cb) =>
      cb({ requestHeaders: { ...d.requestHeaders, 'X-Hooked': 'yes' } }),
    );
    const wc = await page();
    const answer = await run<{ status: number; body: any; header: string | null }>(wc, () => {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', '/echo', false);
      xhr.setRequestHeader('Content-Type', 'application/json');
      xhr.send('{"a":1}');
      return { status: xhr.status, body: JSON.parse(xhr.responseText), header: xhr.getResponseHeader('x-answer') };
    });
    expect(answer).toEqual({
      status: 200,
      body: { method: 'POST', type: 'application/json', body: '{"a":1}', cookie: 'sid=a.localhost' },
      header: '42',
    });
    expect(seen.find((s) => s.url === '/echo')?.headers['x-hooked']).toBe('yes');
  });

  it('fetch: same-origin cookies, CORS for other origins, credentials only when allowed', async () => {
    const wc = await page();
    const results = await run<Record<string, string>>(
      wc,
      async (port: number) => {
        const other = `http://b.localhost:${port}`;
        const text = (p: Promise<Response>) => p.then((r) => r.text()).catch((e: Error) => `error ${e.name}`);
        return {
          same: await text(fetch('/echo').then((r) => r)),
          closed: await text(fetch(`${other}/closed`)),
          open: await text(fetch(`${other}/open`)),
          openWithCredentials: await text(fetch(`${other}/open`, { credentials: 'include' })),
          credentialed: await text(
            fetch(`${other}/credentialed`, { method: 'PUT', credentials: 'include', headers: { 'X-Custom': '1' } }),
          ),
        };
      },
      port,
    );
    expect(JSON.parse(results.same).cookie).toBe('sid=a.localhost');
    expect(results.closed).toBe('error TypeError');
    expect(results.open).toBe('open');
    expect(results.openWithCredentials).toBe('error TypeError');
    expect(results.credentialed).toBe('cookie=sid=b.localhost');
    const open = seen.find((s) => s.url === '/open')!;
    expect(open.headers.cookie).toBeUndefined();
    expect(open.headers.origin).toBe(`http://a.localhost:${port}`);
    expect(seen.filter((s) => s.url === '/credentialed').map((s) => s.method)).toEqual(['OPTIONS', 'PUT']);
  });
});
