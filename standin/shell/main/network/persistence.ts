// What a persistent session keeps across runs: its persistent cookies and the local storage of its
// pages, in files of its folder under the user-data folder (written after each change).
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type * as Electron from 'electron';
import type { CookiesImpl } from './cookies';

const cookiesFile = 'Cookies.standin.json';
const storageFile = 'Local Storage.standin.json';

/** A map that reports every change (the local storage of one origin). */
export class ReportingMap extends Map<string, string> {
  constructor(private readonly changed: () => void) {
    super();
  }
  override set(key: string, value: string): this {
    super.set(key, value);
    this.changed?.();
    return this;
  }
  override delete(key: string): boolean {
    const had = super.delete(key);
    if (had) this.changed();
    return had;
  }
  override clear(): void {
    super.clear();
    this.changed();
  }
}

function writeAtomically(file: string, text: string): void {
  const temp = `${file}.${process.pid}.tmp`;
  writeFileSync(temp, text);
  renameSync(temp, file);
}

export class SessionPersistence {
  private pending = false;
  private loading = false;

  constructor(
    private readonly folder: string,
    private readonly cookies: CookiesImpl,
    private readonly storage: Map<string, Map<string, string>>,
    private readonly makeOrigin: () => Map<string, string>,
  ) {}

  /** Reads what an earlier run kept; a damaged file is left aside and the session starts empty. */
  load(): void {
    this.loading = true;
    try {
      const cookies = this.read<Electron.Cookie[]>(cookiesFile) ?? [];
      for (const c of cookies) {
        const host = c.domain?.replace(/^\./, '') ?? '';
        if (!host || !c.name) continue;
        // `set` stores at once; its promise only reports.
        void this.cookies
          .set({
            url: `${c.secure ? 'https' : 'http'}://${host}${c.path ?? '/'}`,
            name: c.name,
            value: c.value,
            domain: c.hostOnly ? undefined : c.domain,
            path: c.path,
            secure: c.secure,
            httpOnly: c.httpOnly,
            expirationDate: c.expirationDate,
            sameSite: c.sameSite,
          })
          .catch(() => undefined);
      }
      const storage = this.read<Record<string, Record<string, string>>>(storageFile) ?? {};
      for (const [origin, items] of Object.entries(storage)) {
        const map = this.makeOrigin();
        for (const [k, v] of Object.entries(items)) if (typeof v === 'string') Map.prototype.set.call(map, k, v);
        this.storage.set(origin, map);
      }
    } finally {
      this.loading = false;
    }
  }

  private read<T>(name: string): T | null {
    const file = path.join(this.folder, name);
    if (!existsSync(file)) return null;
    try {
      return JSON.parse(readFileSync(file, 'utf8')) as T;
    } catch (error) {
      console.error(`The stand-in session could not read ${file}:`, error);
      return null;
    }
  }

  /** Writes once for all changes made in the same turn. */
  changed(): void {
    if (this.loading || this.pending) return;
    this.pending = true;
    queueMicrotask(() => {
      this.pending = false;
      void this.write();
    });
  }

  async write(): Promise<void> {
    try {
      const nowSec = Date.now() / 1000;
      const cookies = (await this.cookies.get({})).filter(
        (c) => !c.session && (c.expirationDate === undefined || c.expirationDate > nowSec),
      );
      const storage: Record<string, Record<string, string>> = {};
      for (const [origin, items] of this.storage) if (items.size > 0) storage[origin] = Object.fromEntries(items);
      mkdirSync(this.folder, { recursive: true });
      writeAtomically(path.join(this.folder, cookiesFile), JSON.stringify(cookies));
      writeAtomically(path.join(this.folder, storageFile), JSON.stringify(storage));
    } catch (error) {
      console.error(`The stand-in session could not write to ${this.folder}:`, error);
    }
  }
}
