// A loopback crash-report endpoint for tests: decodes the client's envelopes (gzip too) and keeps
// every item with its raw bytes, so tests can look for planted secrets in what was uploaded.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';

export interface EnvelopeItem {
  header: { type: string; filename?: string; content_type?: string; [key: string]: unknown };
  payload: Buffer;
}

export interface Envelope {
  header: Record<string, unknown>;
  items: EnvelopeItem[];
  /** The request body as the collector received it, decoded. */
  raw: Buffer;
}

export function parseEnvelope(raw: Buffer): Envelope {
  let offset = 0;
  const readLine = (): Buffer => {
    const end = raw.indexOf(0x0a, offset);
    const line = raw.subarray(offset, end < 0 ? raw.length : end);
    offset = end < 0 ? raw.length : end + 1;
    return line;
  };
  const header = JSON.parse(readLine().toString('utf8')) as Record<string, unknown>;
  const items: EnvelopeItem[] = [];
  while (offset < raw.length) {
    const line = readLine();
    if (line.length === 0) continue;
    const itemHeader = JSON.parse(line.toString('utf8')) as EnvelopeItem['header'];
    let payload: Buffer;
    if (typeof itemHeader.length === 'number') {
      payload = raw.subarray(offset, offset + itemHeader.length);
      offset += itemHeader.length;
      if (raw[offset] === 0x0a) offset++;
    } else {
      payload = readLine();
    }
    items.push({ header: itemHeader, payload });
  }
  return { header, items, raw };
}

export interface CrashCollector {
  /** A client endpoint pointing at this collector. */
  dsn: string;
  envelopes: Envelope[];
  /** Resolves once an envelope with an item of that type (and, when given, that matches) has arrived. */
  waitFor(type: string, matches?: (envelope: Envelope) => boolean): Promise<Envelope>;
  close(): Promise<void>;
}

export async function startCrashCollector(): Promise<CrashCollector> {
  const envelopes: Envelope[] = [];
  const waiters: { wanted: (envelope: Envelope) => boolean; resolve: (envelope: Envelope) => void }[] = [];
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      if (!/^\/api\/\d+\/envelope\//.test(request.url ?? '')) {
        response.writeHead(204);
        response.end();
        return;
      }
      let body = Buffer.concat(chunks);
      if (request.headers['content-encoding'] === 'gzip') body = zlib.gunzipSync(body);
      const envelope = parseEnvelope(body);
      envelopes.push(envelope);
      for (const waiter of [...waiters]) {
        if (waiter.wanted(envelope)) {
          waiters.splice(waiters.indexOf(waiter), 1);
          waiter.resolve(envelope);
        }
      }
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end('{}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    dsn: `http://0123456789abcdef0123456789abcdef@127.0.0.1:${port}/42`,
    envelopes,
    waitFor: (type, matches) => {
      const wanted = (envelope: Envelope) =>
        envelope.items.some((item) => item.header.type === type) && (matches?.(envelope) ?? true);
      const found = envelopes.find(wanted);
      if (found) return Promise.resolve(found);
      return new Promise((resolve) => waiters.push({ wanted, resolve }));
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
