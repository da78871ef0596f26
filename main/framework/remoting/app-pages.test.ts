import { EventEmitter } from 'node:events';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { AppPageRegistry, makeAppPageUrlCheck } from './app-pages';

const appPath = path.resolve('/opt/marlune');
const appUrl = (page: string) => pathToFileURL(path.join(appPath, 'app', page, 'index.html')).href;

function contents(id: number) {
  const emitter = new EventEmitter();
  const mainFrame = { url: appUrl('window'), parent: null };
  return Object.assign(emitter, { id, mainFrame, isDestroyed: () => false });
}

describe('AppPageRegistry', () => {
  const registry = () => new AppPageRegistry(makeAppPageUrlCheck(appPath));

  it('hears a registered app page from its main frame at an app address', () => {
    const pages = registry();
    const page = contents(3);
    pages.register(page);
    expect(pages.accepts({ sender: page, senderFrame: page.mainFrame })).toBe(true);
  });

  it.each([
    ['a web contents nobody registered', false, (c: ReturnType<typeof contents>) => c.mainFrame],
    ['a sub-frame', true, () => ({ url: appUrl('window'), parent: {} })],
    ['a service page address', true, () => ({ url: 'https://www.marlune.test/chart/', parent: null })],
    ['a file outside the app folder', true, () => ({ url: pathToFileURL('/etc/page.html').href, parent: null })],
    ['a look-alike folder', true, () => ({ url: pathToFileURL(`${appPath}/application/x.html`).href, parent: null })],
    ['no frame', true, () => null],
  ])('refuses %s', (_case, register, frame) => {
    const pages = registry();
    const page = contents(4);
    if (register) pages.register(page);
    expect(pages.accepts({ sender: page, senderFrame: frame(page) })).toBe(false);
  });

  it('forgets a web contents once it is destroyed', () => {
    const pages = registry();
    const page = contents(5);
    pages.register(page);
    page.emit('destroyed');
    expect(pages.has(5)).toBe(false);
  });
});
