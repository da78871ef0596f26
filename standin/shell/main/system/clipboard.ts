// clipboard: one in-memory board per type; Linux also has the selection.
import type * as Electron from 'electron';
import { NativeImage } from './native-image';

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
