// The module as a page realm loads it: calls go to the host over the page's synchronous channel,
// and each capture's events come back as page operations on this realm's event loop.
import type { NativeBridgeModule } from '../../common/native-bridge/bridge-types';
import { getPageHost } from '../shell/renderer/page-host';
import { registerPageOp } from '../shell/renderer/realm';
import { Capturer } from './capturer';
import {
  bridgeChannel,
  handlerPageOp,
  pointerPageOp,
  settlePageOp,
  type BridgeAnswer,
  type BridgeRequest,
  type HandlerDelivery,
  type HandlerKind,
  type PointerDelivery,
} from './protocol';

function request(message: BridgeRequest): unknown {
  const answer = getPageHost().sendSync(bridgeChannel, [message]) as BridgeAnswer;
  if (!answer.ok) throw new Error(answer.message);
  return answer.value;
}

const call =
  (name: string) =>
  (...args: unknown[]) =>
    request({ k: 'call', name, args });

function crash(name: string): never {
  getPageHost().send(bridgeChannel, [{ k: 'crash', name }], []);
  throw new Error('mrlbridge: crash emitted');
}

export function makePageBridge(): NativeBridgeModule {
  const captures = new Map<number, Capturer>();
  let nextCapture = 1;
  registerPageOp(pointerPageOp, (_context, delivery: PointerDelivery) => {
    captures.get(delivery.id)?.deliver(delivery.kind, delivery.event);
  });
  registerPageOp(settlePageOp, () => undefined);
  const handlers: Partial<Record<HandlerKind, (...args: unknown[]) => void>> = {};
  registerPageOp(handlerPageOp, (_context, delivery: HandlerDelivery) => handlers[delivery.kind]?.(...delivery.args));
  const capture = (id: number, on: boolean) => getPageHost().send(bridgeChannel, [{ k: 'capture', id, on }], []);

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
      // Handlers stay in the page; the host calls them through a page operation.
      setErrorHandler: (handler) => {
        handlers.error = handler as (...args: unknown[]) => void;
        request({ k: 'call', name: 'msix_auto_updater.setErrorHandler', args: [] });
      },
      dispose: () => {
        delete handlers.error;
        request({ k: 'call', name: 'msix_auto_updater.dispose', args: [] });
      },
    },
    // The page must be idle when it ends: ask for the crash, then unwind.
    crash_emitter: {
      emitAccessViolation: () => crash('crash_emitter.emitAccessViolation'),
      emitStackOverflow: () => crash('crash_emitter.emitStackOverflow'),
    },
    hardware: {
      getButtonState: call('hardware.getButtonState') as NativeBridgeModule['hardware']['getButtonState'],
      capturePointer: () => {
        request({ k: 'call', name: 'hardware.capturePointer', args: [] });
        const id = nextCapture++;
        const capturer = new Capturer(
          () => capture(id, true),
          () => capture(id, false),
        );
        captures.set(id, capturer);
        return capturer;
      },
    },
    diagnostics: {
      setLogHandler: (handler) => {
        handlers.log = handler as (...args: unknown[]) => void;
        request({ k: 'call', name: 'diagnostics.setLogHandler', args: [] });
      },
    },
    shutdown: () => {
      for (const capturer of captures.values()) capturer.stopCapturing();
      captures.clear();
      request({ k: 'shutdown' });
    },
  };
}
