import { afterEach, describe, expect, it } from 'vitest';
import zlib from 'node:zlib';
import { clipboard } from './clipboard';
import { dialog } from './dialog';
import { nativeImage } from './native-image';
import { nativeTheme } from './native-theme';
import { Notification, notificationCenter } from './notification';
import { shell } from './shell';
import type { DialogRecord } from './dialog';

afterEach(() => {
  dialog.reset();
  shell.reset();
  clipboard.reset();
  nativeTheme.reset();
  notificationCenter.reset();
});

describe('dialog', () => {
  it('keeps a message box open until the driver answers it', async () => {
    const result = dialog.showMessageBox({ message: 'Quit?', buttons: ['Quit', 'Cancel'] });
    expect(dialog.pendingDialogs().map((d) => d.kind)).toEqual(['message-box']);
    dialog.answer({ response: 0, checkboxChecked: true });
    await expect(result).resolves.toEqual({ response: 0, checkboxChecked: true });
    expect(dialog.pendingDialogs()).toEqual([]);
    expect(() => dialog.answer({ response: 1 })).toThrow('No dialog is waiting');
  });

  it('answers through the responder, also for synchronous boxes, and cancels by default', async () => {
    const seen: DialogRecord[] = [];
    dialog.responder = (record) => {
      seen.push(record);
      return record.kind === 'open' ? { filePaths: ['/tmp/a'] } : undefined;
    };
    await expect(dialog.showOpenDialog({ properties: ['openDirectory'] })).resolves.toEqual({
      canceled: false,
      filePaths: ['/tmp/a'],
    });
    expect(dialog.showMessageBoxSync({ message: 'x', buttons: ['OK', 'No'] })).toBe(1);
    expect(dialog.showSaveDialogSync({})).toBe('');
    expect(seen.map((r) => [r.kind, r.sync])).toEqual([
      ['open', false],
      ['message-box', true],
      ['save', true],
    ]);
  });

  it('closes a box as cancelled when its signal aborts', async () => {
    const controller = new AbortController();
    const result = dialog.showMessageBox({ message: 'x', buttons: ['A', 'B'], cancelId: 1, signal: controller.signal });
    controller.abort();
    await expect(result).resolves.toEqual({ response: 1, checkboxChecked: false });
  });

  it('records the parent window of a box', () => {
    const win = { id: 7 } as unknown as Electron.BaseWindow;
    void dialog.showOpenDialog(win, {});
    expect(dialog.pendingDialogs()[0].window).toBe(win);
  });
});

describe('shell, clipboard and theme', () => {
  it('records what would have been opened and can fail on demand', async () => {
    await shell.openExternal('https://example.com/');
    shell.failExternalWith = 'no browser';
    await expect(shell.openExternal('mailto:a@b.c')).rejects.toThrow('no browser');
    await expect(shell.openPath('/definitely/not/here')).resolves.toBe('Failed to open path');
    await expect(shell.openPath('/tmp')).resolves.toBe('');
    expect(shell.opened.map((o) => o.target)).toEqual([
      'https://example.com/',
      'mailto:a@b.c',
      '/definitely/not/here',
      '/tmp',
    ]);
  });

  it('keeps the clipboard and the selection apart', () => {
    clipboard.writeText('copied');
    clipboard.writeText('selected', 'selection');
    expect(clipboard.readText()).toBe('copied');
    expect(clipboard.readText('selection')).toBe('selected');
    clipboard.writeHTML('<b>x</b>');
    expect(clipboard.readText()).toBe('');
    expect(clipboard.availableFormats()).toEqual(['text/html']);
  });

  it('follows the theme source over the system setting and reports updates', () => {
    let updates = 0;
    nativeTheme.on('updated', () => updates++);
    expect(nativeTheme.shouldUseDarkColors).toBe(false);
    nativeTheme.setSystemDarkMode(true);
    expect(nativeTheme.shouldUseDarkColors).toBe(true);
    nativeTheme.themeSource = 'light';
    expect(nativeTheme.shouldUseDarkColors).toBe(false);
    nativeTheme.themeSource = 'light';
    expect(updates).toBe(2);
    expect(() => {
      nativeTheme.themeSource = 'blue' as 'dark';
    }).toThrow(TypeError);
  });
});

describe('Notification', () => {
  it('is recorded when shown and clicked or dismissed by the driver', () => {
    const n = new Notification({ title: 'AAPL', body: 'crossed 200' });
    const events: string[] = [];
    n.on('show', () => events.push('show'));
    n.on('click', () => events.push('click'));
    n.on('close', (e: { reason?: string }) => events.push(`close:${e.reason}`));
    n.show();
    expect(notificationCenter.visible()).toEqual([n]);
    n.click();
    n.dismiss();
    n.dismiss();
    expect(events).toEqual(['show', 'click', 'close:userCanceled']);
    expect(notificationCenter.visible()).toEqual([]);
  });

  it('closes silently when the application closes it', () => {
    const n = new Notification({ title: 't' });
    let closed = 0;
    n.on('close', () => closed++);
    n.show();
    n.close();
    expect(closed).toBe(0);
    expect(notificationCenter.visible()).toEqual([]);
  });
});

describe('nativeImage', () => {
  it('writes a real PNG of the image size that reads back', () => {
    const image = nativeImage.createFromBitmap(Buffer.alloc(3 * 2 * 4, 0x80), { width: 3, height: 2 });
    const png = image.toPNG();
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    const back = nativeImage.createFromBuffer(png);
    expect(back.getSize()).toEqual({ width: 3, height: 2 });
    expect(nativeImage.createFromDataURL(image.toDataURL()).getSize()).toEqual({ width: 3, height: 2 });
    // The pixel rows inflate back to what went in.
    const idat = png.subarray(png.indexOf('IDAT') + 4, png.indexOf('IEND') - 8);
    expect(zlib.inflateSync(idat)).toHaveLength(2 * (3 * 4 + 1));
  });

  it('crops within the image and knows an empty one', () => {
    const image = nativeImage.createFromBitmap(Buffer.alloc(4 * 4 * 4), { width: 4, height: 4 });
    expect(image.crop({ x: 2, y: 2, width: 10, height: 10 }).getSize()).toEqual({ width: 2, height: 2 });
    expect(nativeImage.createEmpty().isEmpty()).toBe(true);
    expect(nativeImage.createEmpty().toPNG()).toHaveLength(0);
  });
});
