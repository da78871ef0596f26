// Real downloads of a session: `downloadURL`, attachments a navigation gets, and links with a
// `download` attribute. The file is written under "<save path>.crdownload" and renamed when done;
// a cancelled download leaves nothing, an interrupted one keeps its partial file.
import { EventEmitter } from 'node:events';
import { createWriteStream, renameSync, rmSync, writeFileSync, type WriteStream } from 'node:fs';
import { validateHeaderName, validateHeaderValue } from 'node:http';
import path from 'node:path';
import type * as Electron from 'electron';
import { EventLike } from '../event-like';
import type { PipelineResponse } from './pipeline';

export type DownloadState = 'progressing' | 'completed' | 'cancelled' | 'interrupted';

/** What a download needs of its session and the shell without importing them. */
export interface DownloadHost {
  emit(event: string, ...args: unknown[]): boolean;
  /** The folder the save dialog starts in. */
  downloadsFolder(): string;
  /** Asks the user where to save; null when the dialog was cancelled. */
  askSavePath(webContents: unknown, options: Electron.SaveDialogOptions): Promise<string | null>;
  now(): number;
}

// Extensions of the engine's default name ("download") for common types; other types keep it bare.
const defaultExtensions: Readonly<Record<string, string>> = {
  'application/pdf': '.pdf',
  'application/zip': '.zip',
  'application/json': '.json',
  'text/plain': '.txt',
  'text/csv': '.csv',
  'text/html': '.html',
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/svg+xml': '.svg',
  'image/webp': '.webp',
  'audio/mpeg': '.mp3',
  'video/mp4': '.mp4',
  'video/webm': '.webm',
};

function fileNameOf(disposition: string | undefined, url: string, mime: string, suggested?: string): string {
  const named = givenName(disposition, url, suggested);
  return named || `download${defaultExtensions[mime.toLowerCase()] ?? ''}`;
}

/** The name the answer or the address gives, or '' when neither gives one. */
function givenName(disposition: string | undefined, url: string, suggested?: string): string {
  if (suggested) return path.basename(suggested);
  if (disposition) {
    const star = /filename\*\s*=\s*(?:UTF-8|utf-8)''([^;]+)/.exec(disposition);
    if (star) {
      try {
        return path.basename(decodeURIComponent(star[1].trim()));
      } catch {
        // A badly encoded name falls back to the plain one.
      }
    }
    const plain = /filename\s*=\s*("([^"]*)"|[^;]+)/i.exec(disposition);
    if (plain) return path.basename((plain[2] ?? plain[1]).trim());
  }
  let last = '';
  try {
    last = new URL(url).pathname.split('/').pop() ?? '';
    return path.basename(decodeURIComponent(last));
  } catch {
    return last;
  }
}

type DownloadMembers =
  | 'getURL'
  | 'getURLChain'
  | 'getFilename'
  | 'getMimeType'
  | 'getTotalBytes'
  | 'getReceivedBytes'
  | 'getState'
  | 'setSavePath'
  | 'getSavePath'
  | 'getSaveDialogOptions'
  | 'setSaveDialogOptions'
  | 'cancel'
  | 'pause'
  | 'resume'
  | 'isPaused'
  | 'canResume'
  | 'hasUserGesture'
  | 'getContentDisposition'
  | 'getStartTime'
  | 'getEndTime'
  | 'getPercentComplete'
  | 'getCurrentBytesPerSecond'
  | 'getLastModifiedTime'
  | 'getETag';

/**
 * The headers of a `downloadURL` call, refused up front as the shell does: an object of header names
 * to text, with no value that could end its line and start another header.
 */
export function checkDownloadHeaders(headers: unknown): Record<string, string> | undefined {
  if (headers === undefined) return undefined;
  if (headers === null || typeof headers !== 'object' || Array.isArray(headers))
    throw new TypeError('Invalid value for headers - must be an object');
  for (const [name, value] of Object.entries(headers)) {
    if (typeof value !== 'string') throw new TypeError('Invalid value for headers - must be an object');
    validateHeaderName(name);
    validateHeaderValue(name, value);
  }
  return headers as Record<string, string>;
}

export class DownloadItemImpl extends EventEmitter implements Pick<Electron.DownloadItem, DownloadMembers> {
  private state: DownloadState = 'progressing';
  private savePath = '';
  private dialogOptions: Electron.SaveDialogOptions = {};
  private received = 0;
  private paused = false;
  private readonly startTime: number;
  private endTime = 0;
  private file: WriteStream | null = null;
  private partPath = '';
  private response: PipelineResponse | null = null;
  readonly filename: string;
  private readonly mime: string;
  private readonly total: number;
  private readonly disposition: string;
  private readonly chain: string[];

  constructor(
    private readonly host: DownloadHost,
    private readonly url: string,
    response: PipelineResponse | null,
    private readonly userGesture: boolean,
    suggestedName?: string,
  ) {
    super();
    this.startTime = host.now() / 1000;
    this.response = response;
    this.disposition = response?.headers['content-disposition']?.[0] ?? '';
    this.mime = (response?.headers['content-type']?.[0] ?? '').split(';')[0].trim();
    this.filename = fileNameOf(this.disposition, response?.url ?? url, this.mime, suggestedName);
    this.total = Number(response?.headers['content-length']?.[0] ?? 0) || 0;
    this.chain = response && response.url !== url ? [url, response.url] : [url];
  }

  getURL(): string {
    return this.url;
  }
  getURLChain(): string[] {
    return [...this.chain];
  }
  getFilename(): string {
    return this.filename;
  }
  getMimeType(): string {
    return this.mime;
  }
  getTotalBytes(): number {
    return this.total;
  }
  getReceivedBytes(): number {
    return this.received;
  }
  getState(): DownloadState {
    return this.state;
  }
  setSavePath(savePath: string): void {
    this.savePath = savePath;
  }
  getSavePath(): string {
    return this.savePath;
  }
  getSaveDialogOptions(): Electron.SaveDialogOptions {
    return { ...this.dialogOptions };
  }
  setSaveDialogOptions(options: Electron.SaveDialogOptions): void {
    this.dialogOptions = { ...options };
  }
  hasUserGesture(): boolean {
    return this.userGesture;
  }
  getContentDisposition(): string {
    return this.disposition;
  }
  getStartTime(): number {
    return this.startTime;
  }
  getEndTime(): number {
    return this.endTime;
  }
  getPercentComplete(): number {
    return this.total > 0 ? Math.floor((this.received / this.total) * 100) : -1;
  }
  getCurrentBytesPerSecond(): number {
    const seconds = this.host.now() / 1000 - this.startTime;
    return seconds > 0 ? Math.round(this.received / seconds) : 0;
  }
  getLastModifiedTime(): string {
    return this.response?.headers['last-modified']?.[0] ?? '';
  }
  getETag(): string {
    return this.response?.headers.etag?.[0] ?? '';
  }

  pause(): void {
    if (this.state !== 'progressing' || this.paused || this.failing) return;
    this.paused = true;
    this.response?.body.pause();
    this.emit('updated', new EventLike(), 'progressing');
  }

  resume(): void {
    if (this.state !== 'progressing' || !this.paused) return;
    this.paused = false;
    this.response?.body.resume();
    this.emit('updated', new EventLike(), 'progressing');
  }

  isPaused(): boolean {
    return this.paused;
  }

  canResume(): boolean {
    return this.state === 'progressing' && this.paused;
  }

  cancel(): void {
    if (this.state !== 'progressing' || this.failing) return;
    this.response?.body.destroy();
    this.finish('cancelled');
  }

  /** Runs the download: the session's `will-download`, the save path, then the body into the file. */
  async start(webContents: unknown): Promise<void> {
    const event = new EventLike();
    this.host.emit('will-download', event, this, webContents);
    if (event.defaultPrevented) {
      this.response?.body.destroy();
      this.state = 'cancelled';
      return;
    }
    if (this.state !== 'progressing') return;
    if (!this.response) {
      // The request failed before any answer: the download is interrupted at once.
      this.fail();
      return;
    }
    if (!this.savePath) {
      const options: Electron.SaveDialogOptions = {
        defaultPath: path.join(this.host.downloadsFolder(), this.filename),
        ...this.dialogOptions,
      };
      const chosen = await this.host.askSavePath(webContents, options);
      if (this.state !== 'progressing') return;
      if (!chosen) {
        this.cancel();
        return;
      }
      this.savePath = chosen;
    }
    const response = this.response;
    this.partPath = `${this.savePath}.crdownload`;
    try {
      this.file = createWriteStream(this.partPath);
    } catch {
      this.fail();
      return;
    }
    const file = this.file;
    file.on('error', () => {
      response.body.destroy();
      this.fail();
    });
    response.body.on('data', (chunk: Buffer) => {
      if (this.state !== 'progressing') return;
      this.received += chunk.length;
      if (!file.write(chunk)) {
        response.body.pause();
        file.once('drain', () => {
          if (!this.paused) response.body.resume();
        });
      }
      this.emit('updated', new EventLike(), 'progressing');
    });
    response.body.once('error', () => this.fail());
    if (response.body.errored) {
      this.fail();
      return;
    }
    response.body.once('end', () => {
      if (this.state !== 'progressing') return;
      file.end(() => {
        if (this.state !== 'progressing') return;
        try {
          renameSync(this.partPath, this.savePath);
        } catch {
          this.fail();
          return;
        }
        this.finish('completed');
      });
    });
    if (this.paused) response.body.pause();
  }

  private failing = false;

  private fail(): void {
    if (this.state !== 'progressing' || this.failing) return;
    this.failing = true;
    const done = () => {
      this.emit('updated', new EventLike(), 'interrupted');
      this.finish('interrupted');
    };
    const file = this.file;
    if (file) {
      // The partial file is whole on disk before anyone hears of the interruption.
      if (file.closed) done();
      else {
        file.once('close', done);
        file.end();
      }
      return;
    }
    // What arrived stays in the partial file, even when nothing did.
    if (this.savePath) {
      this.partPath = `${this.savePath}.crdownload`;
      try {
        writeFileSync(this.partPath, '');
      } catch {
        // The folder may be gone; the download is interrupted either way.
      }
    }
    done();
  }

  private finish(state: 'completed' | 'cancelled' | 'interrupted'): void {
    this.state = state;
    this.endTime = this.host.now() / 1000;
    if (state === 'cancelled' && this.partPath) {
      const part = this.partPath;
      if (this.file) this.file.destroy();
      this.file?.once('close', () => rmSync(part, { force: true }));
      rmSync(part, { force: true });
    }
    this.emit('done', new EventLike(), state);
  }
}
