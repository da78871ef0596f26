import type * as Electron from 'electron';

// What the network stack needs of the app without importing it (the app imports the sessions):
// its `login` event and its command-line switches. The main side's entry point links them.
export interface NetworkAppLink {
  emit(event: string, ...args: unknown[]): boolean;
  switchValue(name: string): string;
  downloadsFolder(): string;
  askSavePath(webContents: unknown, options: Electron.SaveDialogOptions): Promise<string | null>;
  clipboard: { readText(): string; writeText(text: string): void };
  userDataFolder(): string;
}

let link: NetworkAppLink | null = null;

export function linkNetworkToApp(app: NetworkAppLink): void {
  link = app;
}

export function networkApp(): NetworkAppLink | null {
  return link;
}
