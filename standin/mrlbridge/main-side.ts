// The module as the main realm loads it: calls go straight to the host.
import type { NativeBridgeModule } from '../../common/native-bridge/bridge-types';
import { Capturer } from './capturer';
import type { BridgeHost } from './host';
import { hostKey } from './protocol';

// The host that the stand-in shell loaded, whichever module graph loaded this file.
function host(): BridgeHost {
  const found = (globalThis as { [hostKey]?: BridgeHost })[hostKey];
  if (!found) throw new Error('The stand-in mrlbridge needs the stand-in shell');
  return found;
}
const callBridge: BridgeHost['callBridge'] = (...args) => host().callBridge(...args);
const followPointer: BridgeHost['followPointer'] = (...args) => host().followPointer(...args);

const call =
  (name: string) =>
  (...args: unknown[]) =>
    callBridge(0, name, args);

let captures: Capturer[] = [];

export function makeMainBridge(): NativeBridgeModule {
  return {
    windows: {
      setWindowPlacement: call('windows.setWindowPlacement'),
      getWindowsUpdateBuildRevision: call('windows.getWindowsUpdateBuildRevision') as () => number,
      openExternalIgnoringAppLinking: call('windows.openExternalIgnoringAppLinking') as (url: string) => void,
      registerApplicationRestart: call('windows.registerApplicationRestart') as () => void,
    },
    msix_auto_updater: {
      applyUpdate: call('msix_auto_updater.applyUpdate') as (file: string) => void,
      getUpdateErrors: call('msix_auto_updater.getUpdateErrors') as (filter: string) => string[],
      setErrorHandler: call('msix_auto_updater.setErrorHandler') as (handler: (error: string) => void) => void,
      dispose: call('msix_auto_updater.dispose') as () => void,
    },
    crash_emitter: {
      emitAccessViolation: call('crash_emitter.emitAccessViolation') as () => never,
      emitStackOverflow: call('crash_emitter.emitStackOverflow') as () => never,
    },
    hardware: {
      getButtonState: call('hardware.getButtonState') as NativeBridgeModule['hardware']['getButtonState'],
      capturePointer: () => {
        callBridge(0, 'hardware.capturePointer', []);
        let unfollow: (() => void) | undefined;
        // Callbacks come on a later turn of the event loop, as the system's reports do.
        const capturer: Capturer = new Capturer(
          () => {
            unfollow = followPointer((kind, event) => queueMicrotask(() => capturer.deliver(kind, event)));
          },
          () => {
            unfollow?.();
            unfollow = undefined;
          },
        );
        captures.push(capturer);
        return capturer;
      },
    },
    diagnostics: {
      setLogHandler: call('diagnostics.setLogHandler') as NativeBridgeModule['diagnostics']['setLogHandler'],
    },
    shutdown: () => {
      callBridge(0, 'shutdown', []);
      for (const capturer of captures) capturer.stopCapturing();
      captures = [];
    },
  };
}
