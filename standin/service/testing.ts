// A small HTTP client for tests of the stand-in service: it sends the service's names to loopback
// (as the shell's host-resolver rule does) and keeps the cookies the service sets, per client.
import http from 'node:http';

export interface ClientResponse {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  json<T = any>(): T;
}

export interface ServiceClient {
  request(
    url: string,
    options?: { method?: string; headers?: Record<string, string>; body?: string | Buffer },
  ): Promise<ClientResponse>;
  cookies: Map<string, string>;
}

/** A `lookup` that resolves every name to 127.0.0.1, in both of the callback forms Node asks for. */
export function loopbackLookup(_host: string, options: { all?: boolean }, cb: (...args: any[]) => void): void {
  if (options?.all) cb(null, [{ address: '127.0.0.1', family: 4 }]);
  else cb(null, '127.0.0.1', 4);
}

export function serviceClient(): ServiceClient {
  const cookies = new Map<string, string>();
  return {
    cookies,
    request(url, options = {}) {
      const u = new URL(url);
      const headers: Record<string, string> = { ...(options.headers ?? {}) };
      if (cookies.size > 0 && !headers.Cookie)
        headers.Cookie = [...cookies].map(([name, value]) => `${name}=${value}`).join('; ');
      return new Promise((resolve, reject) => {
        const req = http.request(
          u,
          {
            method: options.method ?? 'GET',
            headers,
            lookup: loopbackLookup,
          },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('error', reject);
            res.on('end', () => {
              for (const line of res.headers['set-cookie'] ?? []) {
                const [pair] = line.split(';');
                const at = pair.indexOf('=');
                const value = pair.slice(at + 1);
                if (/max-age=0/i.test(line) || value === '') cookies.delete(pair.slice(0, at));
                else cookies.set(pair.slice(0, at), value);
              }
              const text = Buffer.concat(chunks).toString('utf8');
              resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json: () => JSON.parse(text) });
            });
          },
        );
        req.on('error', reject);
        req.end(options.body);
      });
    },
  };
}
