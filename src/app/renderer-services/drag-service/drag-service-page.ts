// The page's own set-up: the native bridge and its diagnostics, the service, and the unload.
import { provide } from '../../../../common/container/rpc-seam';
import { DragServiceContractId } from '../../../../common/contracts/contract-ids';
import { LogLevel } from '../../../../common/logging/log-level';
import { logger } from '../../../../common/logging/logger';
import type { LoadedNativeBridge, NativeBridge } from '../../../../common/native-bridge/bridge-types';
import { getNativeBridge } from '../../../framework/native-bridge';
// Defining the class registers it as the page's "mrl:drag-service".
import type { NativeDragService } from './native-drag-service';
import './native-drag-service';

export interface DragServicePageParts {
  bridge(): NativeBridge;
  createService(): NativeDragService;
  onUnload(handler: () => void): void;
}

const pageParts: DragServicePageParts = {
  bridge: getNativeBridge,
  createService: () => provide<NativeDragService>(DragServiceContractId),
  onUnload: (handler) => window.addEventListener('unload', handler),
};

export function routeBridgeDiagnostics(text: string, level: LogLevel): void {
  if (level === LogLevel.Debug) logger().debug(text);
  else if (level === LogLevel.Warn) logger().warn(text);
  else if (level === LogLevel.Error) logger().error(text);
  else logger().info(text);
}

/** Without a bridge this throws ("bridge-not-loaded") and the page goes no further. */
export function startDragServicePage(parts: DragServicePageParts = pageParts): NativeDragService {
  const bridge = parts.bridge() as LoadedNativeBridge;
  bridge.diagnostics.setLogHandler(routeBridgeDiagnostics);
  console.log('Initialized native interop');
  const service = parts.createService();
  parts.onUnload(() => {
    console.warn('Disposing drag services');
    service.dispose();
    try {
      bridge.shutdown();
    } catch {
      // The page is going anyway.
    }
  });
  return service;
}
