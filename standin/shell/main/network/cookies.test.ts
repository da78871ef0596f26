import { describe, expect, it } from 'vitest';
import { CookiesImpl } from './cookies';

function store(now = { t: 1_000_000_000_000 }) {
  const cookies = new CookiesImpl(() => now.t);
  const changes: string[] = [];
  cookies.on('changed', (_e, cookie, cause, removed) => changes.push(`${cookie.name}:${cause}:${removed}`));
  return { cookies, changes, now };
}

describe('the cookie store', () => {
  it('matches cookies to addresses by domain, path and secure', async () => {
    const { cookies } = store();
    await cookies.set({ url: 'https://app.example.com/a/b', name: 'host', value: '1' });
    await cookies.set({ url: 'https://app.example.com/', name: 'dom', value: '2', domain: 'example.com' });
    await cookies.set({ url: 'https://example.com/', name: 'sec', value: '3', secure: true, path: '/' });
    const names = async (url: string) => (await cookies.get({ url })).map((c) => c.name).sort();
    expect(await names('https://app.example.com/a/c')).toEqual(['dom', 'host']);
    expect(await names('https://other.example.com/')).toEqual(['dom']);
    expect(await names('http://example.com/')).toEqual(['dom']);
    expect(await names('https://example.com/')).toEqual(['dom', 'sec']);
    expect(cookies.headerFor('https://app.example.com/a/x')).toBe('host=1; dom=2');
    await expect(cookies.set({ url: 'https://example.com/', name: 'x', domain: 'evil.test' })).rejects.toThrow(
      'invalid domain',
    );
  });

  it.each<[string, Partial<Electron.CookiesSetDetails>, string | RegExp]>([
    ['an unknown sameSite', { sameSite: 'none' as 'lax' }, /sameSite/],
    ['a control character in the value', { value: 'a\u0001b' }, 'Setting cookie failed'],
    ['a line break in the value', { value: 'a\r\nSet-Cookie: b=c' }, 'Setting cookie failed'],
    ['a ";" in the value', { value: 'a;b' }, 'Setting cookie failed'],
    ['a control character in the name', { name: 'n\u007f' }, 'Setting cookie failed'],
  ])('refuses %s and stores nothing', async (_case, details, message) => {
    const { cookies, changes } = store();
    await expect(cookies.set({ url: 'https://example.com/', name: 'c', value: '1', ...details })).rejects.toThrow(
      message,
    );
    expect([await cookies.get({}), changes]).toEqual([[], []]);
  });

  it.each<[Partial<Electron.CookiesSetDetails>, boolean]>([
    [{}, false],
    [{ sameSite: 'lax' }, false],
    [{ sameSite: 'no_restriction' }, true],
    [{ sameSite: 'no_restriction', secure: false }, false],
  ])('makes a cookie set with %o Secure: %s', async (details, secure) => {
    const { cookies } = store();
    await cookies.set({ url: 'https://example.com/', name: 'c', value: '1', ...details });
    expect((await cookies.get({ name: 'c' }))[0]).toMatchObject({ secure, sameSite: details.sameSite ?? 'lax' });
  });

  it('reports changes: explicit, overwrite, removal and expiry', async () => {
    const { cookies, changes, now } = store();
    await cookies.set({ url: 'https://a.test/', name: 'n', value: '1' });
    await cookies.set({ url: 'https://a.test/', name: 'n', value: '2', expirationDate: now.t / 1000 + 60 });
    await cookies.remove('https://a.test/', 'n');
    await cookies.set({ url: 'https://a.test/', name: 'm', value: '1', expirationDate: now.t / 1000 + 60 });
    now.t += 61_000;
    expect(await cookies.get({})).toEqual([]);
    expect(changes).toEqual([
      'n:explicit:false',
      'n:overwrite:true',
      'n:explicit:false',
      'n:explicit:true',
      'm:explicit:false',
      'm:expired:true',
    ]);
  });

  it('sends Secure cookies to https and to loopback hosts only, as it lists them', async () => {
    const { cookies } = store();
    for (const url of ['https://svc.test/', 'http://svc.test/', 'http://127.0.0.1:8080/', 'http://localhost/'])
      await cookies.set({ url, name: 's', value: '1', secure: true });
    const sent = (url: string) => [cookies.headerFor(url), cookies.setCookieLinesFor(url).length];
    expect(sent('https://svc.test/')).toEqual(['s=1', 1]);
    expect(sent('http://svc.test/')).toEqual(['', 0]);
    expect(sent('http://127.0.0.1:8080/')).toEqual(['s=1', 1]);
    expect(sent('http://localhost/x')).toEqual(['s=1', 1]);
    expect((await cookies.get({ url: 'http://127.0.0.1:8080/' })).length).toBe(1);
  });

  it('removes only what a request to the address would carry: Secure over https, a path cookie on its path', async () => {
    const { cookies } = store();
    await cookies.set({ url: 'https://www.broker.test/', name: 's', value: '1', domain: '.broker.test', secure: true });
    await cookies.set({
      url: 'https://www.broker.test/app/',
      name: 'p',
      value: '1',
      domain: '.broker.test',
      path: '/app',
    });
    await cookies.remove('http://www.broker.test', 's');
    await cookies.remove('https://www.broker.test', 'p');
    expect((await cookies.get({})).map((c) => c.name).sort()).toEqual(['p', 's']);
    await cookies.remove('https://www.broker.test', 's');
    await cookies.remove('http://www.broker.test/app', 'p');
    expect(await cookies.get({})).toEqual([]);
  });

  it('stores Set-Cookie answers with their attributes', async () => {
    const { cookies, now } = store();
    cookies.fromResponse('https://svc.test/login', [
      'sid=abc; Path=/; HttpOnly; Secure; Max-Age=10',
      'bad',
      'lang=en; Domain=svc.test',
    ]);
    const all = await cookies.get({});
    expect(all.map((c) => [c.name, c.domain, c.path, c.httpOnly, c.secure, c.session])).toEqual([
      ['sid', 'svc.test', '/', true, true, false],
      ['lang', '.svc.test', '/', false, false, true],
    ]);
    now.t += 11_000;
    expect((await cookies.get({ url: 'https://svc.test/' })).map((c) => c.name)).toEqual(['lang']);
  });
});
