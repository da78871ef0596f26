// Themed scroll bars for service pages (not on macOS) and dialog pages (everywhere).
import { IpcChannels } from '../../common/contracts/ipc-channels';
import type { BridgeConsole, BridgeIpc, StyleFrame } from './bridge-deps';
import { InsertedStyleRules } from './inserted-style-rules';

export const scrollbarThemeKey = 'scrollbarTheme';

const palettes = {
  light: {
    '--scrollbar-thumb-default': '#D1D4DC',
    '--scrollbar-thumb-hover': '#B2B5BE',
    '--scrollbar-thumb-active': '#9598A1',
    '--scrollbar-track': '#FFFFFF',
    '--scrollbar-track-border': '#E0E3EB',
  },
  dark: {
    '--scrollbar-thumb-default': '#50535E',
    '--scrollbar-thumb-hover': '#868993',
    '--scrollbar-thumb-active': '#A3A6AF',
    '--scrollbar-track': '#131722',
    '--scrollbar-track-border': '#2A2E39',
  },
} as const;

const fixedRules = `
::-webkit-scrollbar { width: 9px; height: 9px; }
::-webkit-scrollbar-thumb {
  box-sizing: border-box;
  border: 2px solid transparent;
  border-radius: 8px;
  background-color: transparent;
  box-shadow: inset 0 0 10px 10px var(--scrollbar-thumb-default);
}
::-webkit-scrollbar-thumb:hover { box-shadow: inset 0 0 10px 10px var(--scrollbar-thumb-hover); }
::-webkit-scrollbar-thumb:active { box-shadow: inset 0 0 10px 10px var(--scrollbar-thumb-active); }
::-webkit-scrollbar-track { border-radius: 0; padding: 2px; background-color: var(--scrollbar-track); }
::-webkit-scrollbar-track:vertical { border-left: 1px solid var(--scrollbar-track-border); }
::-webkit-scrollbar-track:horizontal { border-top: 1px solid var(--scrollbar-track-border); }
::-webkit-scrollbar-corner { display: none; }
`;

/** The sheet of a theme: light colours for "light", dark ones for any other text. */
export function scrollbarRules(theme: string): string {
  const palette = theme === 'light' ? palettes.light : palettes.dark;
  const variables = Object.entries(palette)
    .map(([name, value]) => `${name}: ${value};`)
    .join(' ');
  return `* { ${variables} }\n${fixedRules}`;
}

export interface ScrollbarThemeDeps {
  frame: StyleFrame;
  storage: () => Storage;
  ipc: BridgeIpc;
  window: {
    addEventListener(type: string, listener: (event: Event) => void): void;
    removeEventListener(type: string, listener: (event: Event) => void): void;
  };
  console: BridgeConsole;
  getTheme(): Promise<unknown>;
}

export function startScrollbarTheme(deps: ScrollbarThemeDeps): InsertedStyleRules {
  const rules = new InsertedStyleRules(deps.frame, deps.storage, scrollbarThemeKey);
  // Only a text is a theme: a refused request's empty answer changes nothing.
  const apply = (theme: unknown) => {
    if (typeof theme === 'string') rules.applyRules(scrollbarRules(theme));
  };
  const win = deps.window;
  const onStorage = (event: Event) => {
    const { key, newValue } = event as StorageEvent;
    if (key === 'theme' && newValue) apply(newValue);
  };
  const onLoad = () => {
    if (typeof (win as { _setTheme?: unknown })._setTheme === 'function') win.addEventListener('storage', onStorage);
  };
  const onUnload = () => {
    win.removeEventListener('storage', onStorage);
    win.removeEventListener('load', onLoad);
    win.removeEventListener('unload', onUnload);
  };
  win.addEventListener('load', onLoad);
  win.addEventListener('unload', onUnload);
  deps.getTheme().then(apply, (error: unknown) => deps.console.error('Scrollbar theme: getTheme failed', error));
  deps.ipc.on(IpcChannels.UpdateTheme, (_event, theme) => apply(theme));
  return rules;
}
