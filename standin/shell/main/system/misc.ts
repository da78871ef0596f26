import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import zlib from 'node:zlib';
import type * as Electron from 'electron';
import { makeShellEvent } from '../windows/window-system';

// ---------------------------------------------------------------------------------------------
// nativeImage: enough for captures and icons: a size and RGBA pixels, written as real PNG.

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function encodePng(width: number, height: number, rgba: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const rows = Buffer.alloc(height * (width * 4 + 1));
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0;
    rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    pngSignature,
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The size in a JPEG's start-of-frame segment, or none. */
function jpegSize(data: Buffer): Electron.Size | null {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < data.length) {
    if (data[at] !== 0xff) return null;
    const marker = data[at + 1];
    const length = data.readUInt16BE(at + 2);
    // SOF0..SOF15 carry the size, except DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      const height = data.readUInt16BE(at + 5);
      const width = data.readUInt16BE(at + 7);
      return width > 0 && height > 0 ? { width, height } : null;
    }
    at += 2 + length;
  }
  return null;
}

function pngSize(data: Buffer): Electron.Size | null {
  if (data.length < 24 || !data.subarray(0, 8).equals(pngSignature)) return null;
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

type NativeImageMembers =
  | 'toPNG'
  | 'toDataURL'
  | 'toBitmap'
  | 'getSize'
  | 'isEmpty'
  | 'getAspectRatio'
  | 'getScaleFactors'
  | 'resize'
  | 'crop'
  | 'isTemplateImage'
  | 'setTemplateImage';

/** An image of the shell; pixels are kept as RGBA, or as the PNG bytes it was made from. */
export class NativeImage implements Pick<Electron.NativeImage, NativeImageMembers> {
  private width: number;
  private height: number;
  private pixels: Buffer | null;
  private png: Buffer | null;
  private template: boolean;

  constructor(width: number, height: number, pixels: Buffer | null, png: Buffer | null = null) {
    this.width = width;
    this.height = height;
    this.pixels = pixels;
    this.png = png;
    this.template = false;
  }

  /** A blank (white, opaque) image, as a capture of a page with nothing painted. */
  static blank(width: number, height: number): NativeImage {
    return new NativeImage(width, height, Buffer.alloc(width * height * 4, 0xff));
  }

  static createEmpty(): NativeImage {
    return new NativeImage(0, 0, Buffer.alloc(0));
  }

  static createFromBuffer(buffer: Buffer, options?: Electron.CreateFromBufferOptions): NativeImage {
    const size = pngSize(buffer);
    if (size) return new NativeImage(size.width, size.height, null, Buffer.from(buffer));
    // A JPEG keeps its size; its pixels are not decoded here and read as white.
    const jpeg = jpegSize(buffer);
    if (jpeg) return NativeImage.blank(jpeg.width, jpeg.height);
    if (options?.width && options.height && buffer.length === options.width * options.height * 4) {
      return new NativeImage(options.width, options.height, Buffer.from(buffer));
    }
    return NativeImage.createEmpty();
  }

  static createFromBitmap(buffer: Buffer, options: Electron.CreateFromBitmapOptions): NativeImage {
    return new NativeImage(options.width, options.height, Buffer.from(buffer));
  }

  static createFromPath(path: string): NativeImage {
    try {
      return NativeImage.createFromBuffer(fs.readFileSync(path));
    } catch {
      return NativeImage.createEmpty();
    }
  }

  static createFromDataURL(dataURL: string): NativeImage {
    const m = /^data:image\/png;base64,(.*)$/.exec(dataURL);
    return m ? NativeImage.createFromBuffer(Buffer.from(m[1], 'base64')) : NativeImage.createEmpty();
  }

  toPNG(): Buffer {
    if (this.isEmpty()) return Buffer.alloc(0);
    if (this.png) return Buffer.from(this.png);
    return encodePng(this.width, this.height, this.pixels ?? Buffer.alloc(this.width * this.height * 4));
  }

  toDataURL(): string {
    return this.isEmpty() ? 'data:image/png;base64,' : `data:image/png;base64,${this.toPNG().toString('base64')}`;
  }

  toBitmap(): Buffer {
    if (this.pixels) {
      // The shell hands out BGRA.
      const out = Buffer.from(this.pixels);
      for (let i = 0; i < out.length; i += 4) [out[i], out[i + 2]] = [out[i + 2], out[i]];
      return out;
    }
    return Buffer.alloc(this.width * this.height * 4);
  }

  getSize(): Electron.Size {
    return { width: this.width, height: this.height };
  }

  isEmpty(): boolean {
    return this.width === 0 || this.height === 0;
  }

  getAspectRatio(): number {
    return this.height === 0 ? 1 : this.width / this.height;
  }

  getScaleFactors(): number[] {
    return [1];
  }

  resize(options: Electron.ResizeOptions): Electron.NativeImage {
    const width = options.width ?? Math.round((options.height ?? this.height) * this.getAspectRatio());
    const height = options.height ?? Math.round(width / this.getAspectRatio());
    return NativeImage.blank(width, height) as unknown as Electron.NativeImage;
  }

  crop(rect: Electron.Rectangle): Electron.NativeImage {
    const x = Math.max(0, rect.x);
    const y = Math.max(0, rect.y);
    const width = Math.max(0, Math.min(rect.width, this.width - x));
    const height = Math.max(0, Math.min(rect.height, this.height - y));
    if (!this.pixels) return NativeImage.blank(width, height) as unknown as Electron.NativeImage;
    const out = Buffer.alloc(width * height * 4);
    for (let row = 0; row < height; row++) {
      this.pixels.copy(
        out,
        row * width * 4,
        ((y + row) * this.width + x) * 4,
        ((y + row) * this.width + x + width) * 4,
      );
    }
    return new NativeImage(width, height, out) as unknown as Electron.NativeImage;
  }

  isTemplateImage(): boolean {
    return this.template;
  }

  setTemplateImage(option: boolean): void {
    this.template = !!option;
  }
}

export const nativeImage: Pick<
  typeof Electron.nativeImage,
  'createEmpty' | 'createFromBuffer' | 'createFromBitmap' | 'createFromPath' | 'createFromDataURL'
> = {
  createEmpty: () => NativeImage.createEmpty() as unknown as Electron.NativeImage,
  createFromBuffer: (buffer: Buffer, options?: Electron.CreateFromBufferOptions) =>
    NativeImage.createFromBuffer(buffer, options) as unknown as Electron.NativeImage,
  createFromBitmap: (buffer: Buffer, options: Electron.CreateFromBitmapOptions) =>
    NativeImage.createFromBitmap(buffer, options) as unknown as Electron.NativeImage,
  createFromPath: (path: string) => NativeImage.createFromPath(path) as unknown as Electron.NativeImage,
  createFromDataURL: (dataURL: string) => NativeImage.createFromDataURL(dataURL) as unknown as Electron.NativeImage,
};

// ---------------------------------------------------------------------------------------------
// shell: nothing is opened for real; every request is recorded for the driver.

export interface OpenedItem {
  kind: 'external' | 'path' | 'show-item' | 'trash';
  target: string;
  options?: Electron.OpenExternalOptions;
}

type ShellMembers = 'openExternal' | 'openPath' | 'showItemInFolder' | 'trashItem' | 'beep';

export class StandinShellModule implements Pick<Electron.Shell, ShellMembers> {
  /** @internal */
  opened: OpenedItem[];
  /** @internal when set, the next openExternal fails with this message */
  failExternalWith: string | null;
  /** @internal */
  beeps: number;

  constructor() {
    this.opened = [];
    this.failExternalWith = null;
    this.beeps = 0;
  }

  openExternal(url: string, options?: Electron.OpenExternalOptions): Promise<void> {
    this.opened.push({ kind: 'external', target: String(url), ...(options ? { options } : {}) });
    const failure = this.failExternalWith;
    this.failExternalWith = null;
    return failure === null ? Promise.resolve() : Promise.reject(new Error(failure));
  }

  /** Resolves with the empty text on success, or the error text, as the shell does. */
  openPath(path: string): Promise<string> {
    this.opened.push({ kind: 'path', target: String(path) });
    return Promise.resolve(fs.existsSync(path) ? '' : 'Failed to open path');
  }

  showItemInFolder(fullPath: string): void {
    this.opened.push({ kind: 'show-item', target: String(fullPath) });
  }

  trashItem(path: string): Promise<void> {
    this.opened.push({ kind: 'trash', target: String(path) });
    return Promise.resolve();
  }

  beep(): void {
    this.beeps++;
  }

  /** @internal */
  reset(): void {
    this.opened = [];
    this.failExternalWith = null;
    this.beeps = 0;
  }
}

export const shell = new StandinShellModule();

// ---------------------------------------------------------------------------------------------
// clipboard: one in-memory board per type; Linux also has the selection.

type ClipboardType = 'selection' | 'clipboard';
type ClipboardMembers =
  | 'readText'
  | 'writeText'
  | 'readHTML'
  | 'writeHTML'
  | 'readImage'
  | 'writeImage'
  | 'readBookmark'
  | 'writeBookmark'
  | 'write'
  | 'clear'
  | 'availableFormats'
  | 'has';

export class StandinClipboard implements Pick<Electron.Clipboard, ClipboardMembers> {
  private boards: Map<ClipboardType, Map<string, string>>;

  constructor() {
    this.boards = new Map();
  }

  private board(type: ClipboardType = 'clipboard'): Map<string, string> {
    let b = this.boards.get(type);
    if (!b) {
      b = new Map();
      this.boards.set(type, b);
    }
    return b;
  }

  readText(type?: ClipboardType): string {
    return this.board(type).get('text/plain') ?? '';
  }

  writeText(text: string, type?: ClipboardType): void {
    const b = this.board(type);
    b.clear();
    b.set('text/plain', String(text));
  }

  readHTML(type?: ClipboardType): string {
    return this.board(type).get('text/html') ?? '';
  }

  writeHTML(markup: string, type?: ClipboardType): void {
    const b = this.board(type);
    b.clear();
    b.set('text/html', String(markup));
  }

  readImage(type?: ClipboardType): Electron.NativeImage {
    const png = this.board(type).get('image/png');
    const image = png ? NativeImage.createFromBuffer(Buffer.from(png, 'base64')) : NativeImage.createEmpty();
    return image as unknown as Electron.NativeImage;
  }

  writeImage(image: Electron.NativeImage, type?: ClipboardType): void {
    const b = this.board(type);
    b.clear();
    b.set('image/png', image.toPNG().toString('base64'));
  }

  /** macOS and Windows only; elsewhere the shell answers an empty bookmark. */
  readBookmark(): Electron.ReadBookmark {
    const b = this.board();
    if (!b.has('text/bookmark')) return { title: '', url: '' };
    return { title: b.get('text/bookmark') ?? '', url: b.get('text/plain') ?? '' };
  }

  writeBookmark(title: string, url: string, type?: ClipboardType): void {
    this.write({ bookmark: title, text: url }, type);
  }

  /** Several formats at once; a bookmark's address is the text. */
  write(data: Electron.Data, type?: ClipboardType): void {
    const b = this.board(type);
    b.clear();
    if (data.text !== undefined) b.set('text/plain', String(data.text));
    if (data.html !== undefined) b.set('text/html', String(data.html));
    if (data.rtf !== undefined) b.set('text/rtf', String(data.rtf));
    if (data.image !== undefined) b.set('image/png', data.image.toPNG().toString('base64'));
    if (data.bookmark !== undefined && process.platform !== 'linux') b.set('text/bookmark', String(data.bookmark));
  }

  clear(type?: ClipboardType): void {
    this.board(type).clear();
  }

  availableFormats(type?: ClipboardType): string[] {
    return [...this.board(type).keys()];
  }

  has(format: string, type?: ClipboardType): boolean {
    return this.board(type).has(format);
  }

  /** @internal */
  reset(): void {
    this.boards = new Map();
  }
}

export const clipboard = new StandinClipboard();

// ---------------------------------------------------------------------------------------------
// nativeTheme: the theme source of the application over a system setting the driver flips.

type ThemeSource = 'system' | 'light' | 'dark';

type NativeThemeMembers =
  | 'themeSource'
  | 'shouldUseDarkColors'
  | 'shouldUseDarkColorsForSystemIntegratedUI'
  | 'shouldUseHighContrastColors'
  | 'shouldUseInvertedColorScheme'
  | 'inForcedColorsMode'
  | 'prefersReducedTransparency';

export class StandinNativeTheme extends EventEmitter implements Pick<Electron.NativeTheme, NativeThemeMembers> {
  private source: ThemeSource;
  private systemDark: boolean;
  private highContrast: boolean;

  constructor() {
    super();
    this.source = 'system';
    this.systemDark = false;
    this.highContrast = false;
  }

  get themeSource(): ThemeSource {
    return this.source;
  }

  set themeSource(value: ThemeSource) {
    if (value !== 'system' && value !== 'light' && value !== 'dark') {
      throw new TypeError(`Error processing argument at index 0, conversion failure from ${String(value)}`);
    }
    if (value === this.source) return;
    this.source = value;
    this.emit('updated');
  }

  get shouldUseDarkColors(): boolean {
    return this.source === 'system' ? this.systemDark : this.source === 'dark';
  }

  get shouldUseDarkColorsForSystemIntegratedUI(): boolean {
    return this.systemDark;
  }

  get shouldUseHighContrastColors(): boolean {
    return this.highContrast;
  }

  get shouldUseInvertedColorScheme(): boolean {
    return false;
  }

  get inForcedColorsMode(): boolean {
    return this.highContrast;
  }

  get prefersReducedTransparency(): boolean {
    return false;
  }

  /** @internal the operating system switched between light and dark */
  setSystemDarkMode(dark: boolean): void {
    if (this.systemDark === dark) return;
    this.systemDark = dark;
    this.emit('updated');
  }

  /** @internal */
  reset(): void {
    this.removeAllListeners();
    this.source = 'system';
    this.systemDark = false;
    this.highContrast = false;
  }
}

export const nativeTheme = new StandinNativeTheme();

// ---------------------------------------------------------------------------------------------
// dialog: every box waits for the driver's answer (or its responder); nothing is drawn.

export type DialogKind = 'message-box' | 'open' | 'save' | 'error-box';

export interface DialogRecord {
  id: number;
  kind: DialogKind;
  sync: boolean;
  window: Electron.BaseWindow | null;
  options: unknown;
  /** The answer given, once answered. */
  answer?: unknown;
}

export type DialogAnswer =
  | { response: number; checkboxChecked?: boolean }
  | { filePaths: string[]; canceled?: boolean }
  | { filePath: string; canceled?: boolean }
  | { canceled: true };

interface PendingDialog {
  record: DialogRecord;
  settle(answer: DialogAnswer | undefined): void;
}

type DialogMembers =
  | 'showMessageBox'
  | 'showMessageBoxSync'
  | 'showOpenDialog'
  | 'showOpenDialogSync'
  | 'showSaveDialog'
  | 'showSaveDialogSync'
  | 'showErrorBox';

function splitArgs<T>(a: unknown, b: unknown): { window: Electron.BaseWindow | null; options: T } {
  if (b === undefined) return { window: null, options: (a ?? {}) as T };
  return { window: (a ?? null) as Electron.BaseWindow | null, options: (b ?? {}) as T };
}

function defaultCancelId(options: Electron.MessageBoxOptions): number {
  if (options.cancelId !== undefined) return options.cancelId;
  const i = (options.buttons ?? []).findIndex((b) => /^(cancel|no)$/i.test(b));
  return i >= 0 ? i : 0;
}

export class StandinDialog implements Pick<Electron.Dialog, DialogMembers> {
  /** @internal every dialog asked for, in order */
  shown: DialogRecord[];
  /** @internal answers dialogs as they open (sync ones need it); returns undefined to leave one open */
  responder: ((record: DialogRecord) => DialogAnswer | undefined) | null;
  private pending: PendingDialog[];
  private nextId: number;

  constructor() {
    this.shown = [];
    this.pending = [];
    this.responder = null;
    this.nextId = 1;
  }

  private open(kind: DialogKind, window: Electron.BaseWindow | null, options: unknown, sync: boolean): DialogRecord {
    const record: DialogRecord = { id: this.nextId++, kind, sync, window, options };
    this.shown.push(record);
    return record;
  }

  private wait<T>(
    record: DialogRecord,
    toResult: (a: DialogAnswer | undefined) => T,
    signal?: AbortSignal,
  ): Promise<T> {
    const early = this.responder?.(record);
    if (early !== undefined) {
      record.answer = early;
      return Promise.resolve(toResult(early));
    }
    return new Promise<T>((resolve) => {
      const entry: PendingDialog = {
        record,
        settle: (answer) => {
          this.pending = this.pending.filter((p) => p !== entry);
          record.answer = answer;
          resolve(toResult(answer));
        },
      };
      this.pending.push(entry);
      signal?.addEventListener('abort', () => entry.settle(undefined), { once: true });
    });
  }

  showMessageBox(a: unknown, b?: unknown): Promise<Electron.MessageBoxReturnValue> {
    const { window, options } = splitArgs<Electron.MessageBoxOptions>(a, b);
    const record = this.open('message-box', window, options, false);
    return this.wait(
      record,
      (ans) => {
        const r = ans as { response?: number; checkboxChecked?: boolean } | undefined;
        return {
          response: r?.response ?? defaultCancelId(options),
          checkboxChecked: r?.checkboxChecked ?? !!options.checkboxChecked,
        };
      },
      options.signal,
    );
  }

  showMessageBoxSync(a: unknown, b?: unknown): number {
    const { window, options } = splitArgs<Electron.MessageBoxSyncOptions>(a, b);
    const record = this.open('message-box', window, options, true);
    const ans = this.responder?.(record) as { response?: number } | undefined;
    record.answer = ans;
    return ans?.response ?? defaultCancelId(options);
  }

  showOpenDialog(a: unknown, b?: unknown): Promise<Electron.OpenDialogReturnValue> {
    const { window, options } = splitArgs<Electron.OpenDialogOptions>(a, b);
    const record = this.open('open', window, options, false);
    return this.wait(record, (ans) => {
      const paths = (ans as { filePaths?: string[] } | undefined)?.filePaths;
      return paths && !(ans as { canceled?: boolean }).canceled
        ? { canceled: false, filePaths: [...paths] }
        : { canceled: true, filePaths: [] };
    });
  }

  showOpenDialogSync(a: unknown, b?: unknown): string[] | undefined {
    const { window, options } = splitArgs<Electron.OpenDialogSyncOptions>(a, b);
    const record = this.open('open', window, options, true);
    const ans = this.responder?.(record) as { filePaths?: string[]; canceled?: boolean } | undefined;
    record.answer = ans;
    return ans?.filePaths && !ans.canceled ? [...ans.filePaths] : undefined;
  }

  showSaveDialog(a: unknown, b?: unknown): Promise<Electron.SaveDialogReturnValue> {
    const { window, options } = splitArgs<Electron.SaveDialogOptions>(a, b);
    const record = this.open('save', window, options, false);
    return this.wait(record, (ans) => {
      const path = (ans as { filePath?: string } | undefined)?.filePath;
      return path && !(ans as { canceled?: boolean }).canceled
        ? { canceled: false, filePath: path }
        : { canceled: true, filePath: '' };
    });
  }

  showSaveDialogSync(a: unknown, b?: unknown): string {
    const { window, options } = splitArgs<Electron.SaveDialogSyncOptions>(a, b);
    const record = this.open('save', window, options, true);
    const ans = this.responder?.(record) as { filePath?: string; canceled?: boolean } | undefined;
    record.answer = ans;
    return ans?.filePath && !ans.canceled ? ans.filePath : '';
  }

  showErrorBox(title: string, content: string): void {
    this.open('error-box', null, { title, content }, true);
  }

  /** @internal dialogs still waiting for an answer, oldest first */
  pendingDialogs(): DialogRecord[] {
    return this.pending.map((p) => p.record);
  }

  /** @internal answers one waiting dialog (the oldest when no id is given) */
  answer(answer: DialogAnswer, id?: number): void {
    const entry = id === undefined ? this.pending[0] : this.pending.find((p) => p.record.id === id);
    if (!entry) throw new Error(id === undefined ? 'No dialog is waiting' : `No dialog ${id} is waiting`);
    entry.settle(answer);
  }

  /** @internal */
  reset(): void {
    for (const p of [...this.pending]) p.settle(undefined);
    this.shown = [];
    this.pending = [];
    this.responder = null;
    this.nextId = 1;
  }
}

export const dialog = new StandinDialog();

// ---------------------------------------------------------------------------------------------
// Notification: recorded; the driver clicks or dismisses them as the user would.

export class NotificationCenter {
  /** Every notification that was shown, in order. */
  shown: Notification[];

  constructor() {
    this.shown = [];
  }

  /** The notifications on screen now. */
  visible(): Notification[] {
    return this.shown.filter((n) => n.isOnScreen());
  }

  reset(): void {
    this.shown = [];
  }
}

export const notificationCenter = new NotificationCenter();

type NotificationMembers = 'show' | 'close' | 'title' | 'body' | 'silent' | 'subtitle' | 'urgency' | 'timeoutType';

export class Notification extends EventEmitter implements Pick<Electron.Notification, NotificationMembers> {
  title: string;
  subtitle: string;
  body: string;
  silent: boolean;
  urgency: 'normal' | 'critical' | 'low';
  timeoutType: 'default' | 'never';
  /** @internal */
  readonly options: Readonly<Electron.NotificationConstructorOptions>;
  private onScreen: boolean;

  constructor(options: Electron.NotificationConstructorOptions = {}) {
    super();
    this.options = { ...options };
    this.title = options.title ?? '';
    this.subtitle = options.subtitle ?? '';
    this.body = options.body ?? '';
    this.silent = !!options.silent;
    this.urgency = options.urgency ?? 'normal';
    this.timeoutType = options.timeoutType ?? 'default';
    this.onScreen = false;
  }

  static isSupported(): boolean {
    return true;
  }

  show(): void {
    this.onScreen = true;
    if (!notificationCenter.shown.includes(this)) notificationCenter.shown.push(this);
    this.emit('show', makeShellEvent());
  }

  close(): void {
    this.onScreen = false;
  }

  /** @internal */
  isOnScreen(): boolean {
    return this.onScreen;
  }

  /** @internal the user clicked it */
  click(): void {
    this.emit('click', makeShellEvent());
  }

  /** @internal the user (or the system) dismissed it */
  dismiss(reason: 'userCanceled' | 'applicationHidden' | 'timedOut' = 'userCanceled'): void {
    if (!this.onScreen) return;
    this.onScreen = false;
    this.emit('close', makeShellEvent({ reason }));
  }
}
