// The chart window as the application opens it: the core with its behaviour layers, the default
// options, the two factories and the sign-in rule for extra windows.
import { screen, type Rectangle } from 'electron';
import { logger } from '../../../common/logging/logger';
import { persistentConstructor } from '../../../common/persistence/declarations';
import { getConfiguration } from '../../framework/config/configuration';
import { commandRegistry } from '../../framework/hotkeys/command-registry';
import {
  TabbedWindowBase,
  type ChartNativeWindowOptions,
  type TabbedWindowOptions,
  type TitleBarOptions,
} from './tabbed-window-base';
import { WithClosing } from './with-closing';
import { WithFullscreen } from './with-fullscreen';
import { WithKeyBindings } from './with-key-bindings';
import { WithMenu } from './with-menu';
import { WithTooltip } from './with-tooltip';
import { WithTabMoves } from './with-tab-moves';
import { confinedBounds } from './window-rules';

type WindowClass = new (...args: any[]) => TabbedWindowBase;

export { WithMenu, WithFullscreen, WithTooltip };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Stored options can be anything; only records pass. */
export function sanitizeWindowOptions(value: unknown): TabbedWindowOptions {
  if (!isRecord(value)) return {};
  const options: TabbedWindowOptions = { ...(value as TabbedWindowOptions) };
  if (!isRecord(options.windowOptions)) delete options.windowOptions;
  if (!isRecord(options.titleBarOptions)) delete options.titleBarOptions;
  return options;
}

/** The rebuild rule of the stored windows: construct with the stored options, then apply the rest. */
export function withWindowOptions<C extends WindowClass>(Base: C): C {
  @persistentConstructor((_array, state) => [sanitizeWindowOptions(isRecord(state) ? state.options : undefined)])
  class Persisted extends Base {}
  return Persisted;
}

class ChartWindowCore extends WithTabMoves(WithClosing(TabbedWindowBase)) {
  constructor(options: TabbedWindowOptions) {
    super(sanitizeWindowOptions(options));
  }
}

export const ChartWindow = withWindowOptions(WithTooltip(WithFullscreen(WithMenu(WithKeyBindings(ChartWindowCore)))));
export type ChartWindow = InstanceType<typeof ChartWindow>;

// The hotkeys close the menus of a chart window and tell it that a key fired.
commandRegistry().isChartWindow = (context): context is TabbedWindowBase => context instanceof TabbedWindowBase;

export interface ChartWindowDefaultOptions {
  windowOptions: ChartNativeWindowOptions;
  titleBarOptions: Required<Omit<TitleBarOptions, 'title'>> & TitleBarOptions;
}

/** Built anew each time: callers change what they get. */
export function defaultChartWindowOptions(): ChartWindowDefaultOptions {
  const windows = getConfiguration().windows;
  return {
    windowOptions: {
      width: windows.chartInitialWidth,
      height: windows.chartInitialHeight,
      minWidth: windows.chartMinWidth,
      minHeight: windows.chartMinHeight,
    },
    titleBarOptions: { showMainMenu: true, showTabs: true, showMaximize: true, showMinimize: true },
  };
}

export interface WindowPreferences {
  contentSize?: { width: number; height: number };
  x?: number;
  y?: number;
  width?: number;
  height?: number;
}

export function createDefaultChartWindow(options?: TabbedWindowOptions, position?: Rectangle): ChartWindow {
  logger().debug('Will create default empty window');
  const result = defaultChartWindowOptions();
  if (options?.windowOptions) Object.assign(result.windowOptions, options.windowOptions);
  else if (position) Object.assign(result.windowOptions, position);
  if (options?.titleBarOptions) Object.assign(result.titleBarOptions, options.titleBarOptions);
  return new ChartWindow(result);
}

export function createConfinedChartWindow(
  preferences: WindowPreferences,
  options?: TabbedWindowOptions,
  position?: Rectangle,
): ChartWindow {
  logger().debug('Will create confined empty window');
  const result = defaultChartWindowOptions();
  const asked = { ...options?.windowOptions, ...pickBounds(preferences) };
  const anchor = { x: asked.x ?? position?.x ?? 0, y: asked.y ?? position?.y ?? 0, width: 1, height: 1 };
  const workArea = screen.getDisplayMatching(anchor).workArea;
  const bounds = confinedBounds({
    contentSize: preferences.contentSize,
    asked,
    cascade: position,
    workArea,
    headerHeight: TabbedWindowBase.defaultWindowHeaderHeight,
    minWidth: result.windowOptions.minWidth ?? 0,
    minHeight: result.windowOptions.minHeight ?? 0,
    fallback: { width: result.windowOptions.width ?? 0, height: result.windowOptions.height ?? 0 },
  });
  Object.assign(result.windowOptions, bounds);
  if (options?.titleBarOptions) Object.assign(result.titleBarOptions, options.titleBarOptions);
  return new ChartWindow(result);
}

function pickBounds(preferences: WindowPreferences): Partial<Rectangle> {
  const bounds: Partial<Rectangle> = {};
  for (const key of ['x', 'y', 'width', 'height'] as const) {
    const value = preferences[key];
    if (typeof value === 'number' && Number.isFinite(value)) bounds[key] = value;
  }
  return bounds;
}

export function createChartWindow(
  options?: TabbedWindowOptions,
  preferences?: WindowPreferences,
  position?: Rectangle,
): ChartWindow {
  return preferences
    ? createConfinedChartWindow(preferences, options, position)
    : createDefaultChartWindow(options, position);
}

// The sign-in rule for extra windows is the user service's.
export { featureRequester } from '../../../common/contracts/feature-requester';
