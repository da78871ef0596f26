// The system updater of macOS as the update client sees it: a JSON feed whose answer names the
// package, which is fetched whole before "update-downloaded"; quit-and-install is recorded and quits.
import { EventEmitter } from 'node:events';
import { app } from './app';
import { onWorldReset } from '../world';

type AutoUpdaterMembers = 'setFeedURL' | 'getFeedURL' | 'checkForUpdates' | 'quitAndInstall';

export interface SystemUpdaterRecord {
  feed: Electron.FeedURLOptions | null;
  /** Bytes of each package fetched. */
  downloaded: number[];
  quitAndInstallCalls: number;
}

export class StandinAutoUpdater extends EventEmitter implements Pick<Electron.AutoUpdater, AutoUpdaterMembers> {
  readonly record: SystemUpdaterRecord = { feed: null, downloaded: [], quitAndInstallCalls: 0 };
  private checking = false;
  /** Counts world resets: a fetch begun in an earlier world must not report into this one. */
  private world = 0;

  setFeedURL(options: Electron.FeedURLOptions): void {
    this.record.feed = options;
  }

  getFeedURL(): string {
    return this.record.feed?.url ?? '';
  }

  checkForUpdates(): void {
    const feed = this.record.feed;
    if (!feed) {
      queueMicrotask(() => this.emit('error', new Error('Update check failed. The feed URL is not set.')));
      return;
    }
    if (this.checking) return;
    this.checking = true;
    const world = this.world;
    this.emit('checking-for-update');
    this.fetchUpdate(feed, world)
      .catch((error: unknown) => {
        if (world === this.world) this.emit('error', error instanceof Error ? error : new Error(String(error)));
      })
      .finally(() => {
        if (world === this.world) this.checking = false;
      });
  }

  quitAndInstall(): void {
    this.record.quitAndInstallCalls++;
    app.quit();
  }

  /** Forgets a check still running from an earlier world. */
  resetForWorld(): void {
    this.world++;
    this.checking = false;
  }

  private async fetchUpdate(feed: Electron.FeedURLOptions, world: number): Promise<void> {
    const stale = () => world !== this.world;
    const answer = await fetch(feed.url, { headers: feed.headers });
    if (stale()) return;
    if (answer.status === 204) {
      this.emit('update-not-available');
      return;
    }
    if (!answer.ok) throw new Error(`Update check failed. The server sent an invalid response: ${answer.status}`);
    const { url } = (await answer.json()) as { url?: unknown };
    if (stale()) return;
    if (typeof url !== 'string') throw new Error('Update check failed. The feed names no package.');
    this.emit('update-available');
    const packageAnswer = await fetch(url, { headers: feed.headers });
    if (stale()) return;
    if (!packageAnswer.ok) throw new Error(`Update download failed: ${packageAnswer.status}`);
    const bytes = await packageAnswer.arrayBuffer();
    if (stale()) return;
    this.record.downloaded.push(bytes.byteLength);
    this.emit('update-downloaded', {}, '', '', new Date(), url);
  }
}

export const autoUpdater = new StandinAutoUpdater();

onWorldReset(() => {
  autoUpdater.resetForWorld();
  autoUpdater.removeAllListeners();
  autoUpdater.record.feed = null;
  autoUpdater.record.downloaded = [];
  autoUpdater.record.quitAndInstallCalls = 0;
});
