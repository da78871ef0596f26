// A tiny named-event registry: the stateful windows and the window service share it.
import { logCall, logCallClassName } from '../../../common/logging/log-call';
import type { ListenerHolderContract, WindowServiceEvent } from '../../../common/contracts/window-service';

export { WindowServiceEvent } from '../../../common/contracts/window-service';

@logCallClassName('ListenerHolder')
export class ListenerHolder implements ListenerHolderContract {
  eventListeners = new Map<WindowServiceEvent, (() => void)[]>();

  /** Callable across processes: a page registers through the window's remote object. */
  on(event: WindowServiceEvent, callback: () => void): void {
    const list = this.eventListeners.get(event);
    if (list) list.push(callback);
    else this.eventListeners.set(event, [callback]);
  }

  @logCall
  notifyListeners(event: WindowServiceEvent, once = true): void {
    const list = this.eventListeners.get(event) ?? [];
    if (once) this.eventListeners.delete(event);
    for (const callback of [...list]) callback();
  }

  clearListeners(): void {
    this.eventListeners.clear();
  }
}
