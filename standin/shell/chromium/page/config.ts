// What the main side hands each world's page script when it installs it (kept apart from the page
// script itself, so that the main side's types do not take in the page's module graph).
import type { HeapFigures } from '../../protocol';

export interface PageScript {
  path: string;
}

export interface PageConfig {
  world: 'main' | 'iso';
  /** This world talks to the main side (runs the preload, hosts `electron`). */
  host: boolean;
  binding: string;
  secret: string;
  webContentsId: number;
  contextIsolation: boolean;
  nodeIntegration: boolean;
  sandbox: boolean;
  /** The preloads (and with them `electron`) also run in the page's frames. */
  subFrames: boolean;
  platform: string;
  env: Record<string, string>;
  versions: Record<string, string>;
  argv: string[];
  visible: boolean;
  focused: boolean;
  preloads: PageScript[];
  clock: { fake: boolean; now: number };
  /** The items of the page's origin in the session's local storage. */
  storage: Record<string, string>;
  /** Heap figures the driver set for `performance.memory` (null: the browser's own). */
  memory: HeapFigures | null;
}
