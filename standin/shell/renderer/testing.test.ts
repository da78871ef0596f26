import { describe, expect, it } from 'vitest';
import { ipcRenderer } from './index';
import { installTestPageHost } from './testing';

describe('the in-thread page host', () => {
  it('answers the page-side module without a page realm', async () => {
    const host = installTestPageHost();
    host.handle('sum', (_e, a: number, b: number) => a + b);
    host.on('sync', (event, v: number) => (event.returnValue = v + 1));
    const got: unknown[] = [];
    ipcRenderer.on('push', (_e, v) => got.push(v));
    ipcRenderer.send('hello', { a: 1 });
    expect(await ipcRenderer.invoke('sum', 2, 3)).toBe(5);
    await expect(ipcRenderer.invoke('missing')).rejects.toThrow(
      "Error invoking remote method 'missing': Error: No handler registered for 'missing'",
    );
    expect(ipcRenderer.sendSync('sync', 41)).toBe(42);
    host.sendToPage('push', 'x');
    expect(got).toEqual(['x']);
    expect(host.sent).toEqual([{ channel: 'hello', args: [{ a: 1 }] }]);
    expect(() => ipcRenderer.send('bad', () => 1)).toThrow();
  });
});
