// The page's native bridge: loaded before remoting, its diagnostics routed to the application log.
import { LogLevel } from '../../../common/logging/log-level';
import { logger } from '../../../common/logging/logger';
import type { LoadedNativeBridge, NativeBridge } from '../../../common/native-bridge/bridge-types';

export function routeBridgeLine(text: string, level: LogLevel): void {
  if (level === LogLevel.Debug) logger().debug(text);
  else if (level === LogLevel.Warn) logger().warn(text);
  else if (level === LogLevel.Error) logger().error(text);
  else logger().info(text);
}

/** The loaded bridge with its log handler set, or none: the loader has logged and tagged why. */
export function loadCrashViewBridge(load: () => NativeBridge): LoadedNativeBridge | undefined {
  let bridge: NativeBridge;
  try {
    bridge = load();
  } catch {
    return undefined;
  }
  if (!bridge.available) return undefined;
  bridge.diagnostics.setLogHandler(routeBridgeLine);
  return bridge;
}
