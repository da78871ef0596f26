// The native window options of a chart window.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { app, screen, type BrowserWindowConstructorOptions } from 'electron';
import { logger } from '../../../common/logging/logger';
import { defaultWindowSize } from '../../../common/models/window';
import { isLinux, isMac } from '../../../common/utils/platform';
import { windowLinks } from '../window-deps';

export interface ChartWindowOptionsInput {
  windowOptions?: BrowserWindowConstructorOptions;
}

function linuxIcon(): string | undefined {
  const icon = path.join(app.getAppPath(), 'resources', 'icons', 'logo.png');
  if (existsSync(icon)) return icon;
  logger().warn(`Window title icon (${icon}) does not exists`);
  return undefined;
}

/** Whether the rectangle touches or overlaps the work area of the display nearest to its corner. */
function isOnNearestDisplay(x: number, y: number, width: number, height: number): boolean {
  const area = screen.getDisplayNearestPoint({ x, y }).workArea;
  const off = x > area.x + area.width || y > area.y + area.height || x + width < area.x || y + height < area.y;
  return !off;
}

export function chartWindowOptions(options: ChartWindowOptionsInput = {}): BrowserWindowConstructorOptions {
  const result: BrowserWindowConstructorOptions = {
    width: defaultWindowSize.width,
    height: defaultWindowSize.height,
    closable: true,
    frame: false,
    roundedCorners: !isLinux(),
    titleBarStyle: 'hidden',
    trafficLightPosition: { x: 11, y: 10 },
    acceptFirstMouse: isMac(),
    ...options.windowOptions,
  };
  result.show = false;
  if (isLinux() && !result.icon) {
    const icon = linuxIcon();
    if (icon) result.icon = icon;
    else delete result.icon;
  }
  result.webPreferences = {
    devTools: windowLinks().isDebugMode(),
    nodeIntegration: true,
    contextIsolation: false,
    sandbox: false,
  };
  if (result.x !== undefined && result.y !== undefined) {
    const width = result.width ?? defaultWindowSize.width;
    const height = result.height ?? defaultWindowSize.height;
    if (!isOnNearestDisplay(result.x, result.y, width, height)) {
      delete result.x;
      delete result.y;
    }
  }
  return result;
}
