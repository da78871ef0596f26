// `app.dock` (macOS).
import type * as Electron from 'electron';

/** The part of the macOS dock the application uses: the icon's badge text. */
export class StandinDock implements Pick<Electron.Dock, 'setBadge' | 'getBadge'> {
  private badge = '';

  setBadge(text: string): void {
    this.badge = text;
  }

  getBadge(): string {
    return this.badge;
  }
}
