// The crosshair-sync flag as the page sees it: asked once, then kept current by pushes.
import { IpcChannels } from '../../common/contracts/ipc-channels';
import { randomUuid, type BridgeConsole, type BridgeIpc } from './bridge-deps';

export interface CrosshairSyncEnabled {
  value(): boolean;
  subscribe(callback: (value: boolean) => void): string;
  unsubscribe(id: string): void;
}

export function createCrosshairSync(ipc: BridgeIpc, console: BridgeConsole): CrosshairSyncEnabled {
  let current = true;
  const callbacks = new Map<string, (value: boolean) => void>();
  // Only a flag counts: a refused request's empty answer is no setting.
  const take = (value: unknown) => {
    if (typeof value !== 'boolean' || value === current) return;
    current = value;
    for (const callback of [...callbacks.values()]) callback(value);
  };
  ipc
    .invoke(IpcChannels.GetCrosshairSync)
    .then(take, (error: unknown) => console.error('MRL.crosshairSyncEnabled: initial request failed', error));
  ipc.on(IpcChannels.CrosshairSyncSettingUpdate, (_event, value) => take(value));
  return {
    value: () => current,
    subscribe(callback) {
      const id = randomUuid();
      callbacks.set(id, callback);
      return id;
    },
    unsubscribe(id) {
      callbacks.delete(id);
    },
  };
}
