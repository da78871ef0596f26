// The stand-in of the native module "mrlbridge": each realm that loads it (the main process or a
// page) gets its own instance, driven by the stand-in shell's virtual pointer and buttons.
import type { NativeBridgeModule } from '../../common/native-bridge/bridge-types';

type Side = { makeMainBridge?: () => NativeBridgeModule; makePageBridge?: () => NativeBridgeModule };
const isPage = (process as { type?: string }).type === 'renderer';
// Only the realm's own side is loaded: the main side's modules do not exist in a page.
/* eslint-disable @typescript-eslint/no-require-imports */
const side = (isPage ? require('./page-side') : require('./main-side')) as Side;
/* eslint-enable @typescript-eslint/no-require-imports */
const bridge = isPage ? side.makePageBridge!() : side.makeMainBridge!();

export const windows = bridge.windows;
export const msix_auto_updater = bridge.msix_auto_updater;
export const crash_emitter = bridge.crash_emitter;
export const hardware = bridge.hardware;
export const diagnostics = bridge.diagnostics;
export const shutdown = bridge.shutdown;
