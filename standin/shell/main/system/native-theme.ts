// nativeTheme: the theme source of the application over a system setting the driver flips.
import { EventEmitter } from 'node:events';
import type * as Electron from 'electron';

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
