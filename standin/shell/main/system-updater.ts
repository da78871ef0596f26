// The system updater of macOS as the update client sees it: a JSON feed whose answer names the
// package, which is fetched whole before "update-downloaded"; quit-and-install is recorded and quits.
import { EventEmitter } from 'node:events';
import { app } from './app';
import { onWorldReset } from './world';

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
    this.emit('checking-for-update');
    this.fetchUpdate(feed)
      .catch((error: unknown) => this.emit('error', error instanceof Error ? error : new Error(String(error))))
      .finally(() => (this.checking = false));
  }

  quitAndInstall(): void {
    this.record.quitAndInstallCalls++;
    app.quit();
  }

  private async fetchUpdate(feed: Electron.FeedURLOptions): Promise<void> {
    const answer = await fetch(feed.url, { headers: feed.headers });
    if (answer.status === 204) {
      this.emit('update-not-available');
      return;
    }
    if (!answer.ok) throw new Error(`Update check failed. The server sent an invalid response: ${answer.status}`);
    const { url } = (await answer.json()) as { url?: unknown };
    if (typeof url !== 'string') throw new Error('Update check failed. The feed names no package.');
    this.emit('update-available');
    const packageAnswer = await fetch(url, { headers: feed.headers });
    if (!packageAnswer.ok) throw new Error(`Update download failed: ${packageAnswer.status}`);
    const bytes = await packageAnswer.arrayBuffer();
    this.record.downloaded.push(bytes.byteLength);
    this.emit('update-downloaded', {}, '', '', new Date(), url);
  }
}

export const autoUpdater = new StandinAutoUpdater();

onWorldReset(() => {
  autoUpdater.removeAllListeners();
  autoUpdater.record.feed = null;
  autoUpdater.record.downloaded = [];
  autoUpdater.record.quitAndInstallCalls = 0;
});
