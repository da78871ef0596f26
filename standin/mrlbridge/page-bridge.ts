// The module as a page realm loads it: calls go to the host over the page's synchronous channel,
// and each capture's events come back as page operations on this realm's event loop. Both page
// backends build it: the worker realms here, the Chromium pages from their own page side.
import type { NativeBridgeModule } from '../../common/native-bridge/bridge-types';
import type { PageHost } from '../shell/renderer/page-host';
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

type PageOpHandler = (context: unknown, payload: never) => unknown;

export function makePageBridgeOver(
  pageHost: Pick<PageHost, 'send' | 'sendSync'>,
  registerPageOp: (op: string, handler: PageOpHandler) => void,
): NativeBridgeModule {
  const request = (message: BridgeRequest): unknown => {
    const answer = pageHost.sendSync(bridgeChannel, [message]) as BridgeAnswer;
    if (!answer.ok) throw new Error(answer.message);
    return answer.value;
  };
  const call =
    (name: string) =>
    (...args: unknown[]) =>
      request({ k: 'call', name, args });
  const crash = (name: string): never => {
    pageHost.send(bridgeChannel, [{ k: 'crash', name }], []);
    throw new Error('mrlbridge: crash emitted');
  };

  const captures = new Map<number, Capturer>();
  let nextCapture = 1;
  registerPageOp(pointerPageOp, (_context, delivery: PointerDelivery) => {
    captures.get(delivery.id)?.deliver(delivery.kind, delivery.event);
  });
  registerPageOp(settlePageOp, () => undefined);
  const handlers: Partial<Record<HandlerKind, (...args: unknown[]) => void>> = {};
  registerPageOp(handlerPageOp, (_context, delivery: HandlerDelivery) => handlers[delivery.kind]?.(...delivery.args));
  const capture = (id: number, on: boolean) => pageHost.send(bridgeChannel, [{ k: 'capture', id, on }], []);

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
