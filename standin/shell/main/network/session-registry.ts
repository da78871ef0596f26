// The sessions of the world: the default one and one per partition, as `session.fromPartition` gives.
import type * as Electron from 'electron';
import { linkNetToSessions } from './net';
import { SessionImpl } from './session';
import { onWorldReset } from '../world';

const sessions = new Map<string, SessionImpl>();
onWorldReset(() => sessions.clear());

export function defaultSession(): SessionImpl {
  return sessionFromPartition('');
}

export function sessionFromPartition(partition: string): SessionImpl {
  let s = sessions.get(partition);
  if (!s) {
    s = new SessionImpl(partition);
    sessions.set(partition, s);
  }
  return s;
}

export const session: Pick<typeof Electron.session, 'fromPartition' | 'defaultSession'> = {
  fromPartition: (partition: string) => sessionFromPartition(partition) as unknown as Electron.Session,
  get defaultSession() {
    return defaultSession() as unknown as Electron.Session;
  },
};

linkNetToSessions({ defaultSession, fromPartition: sessionFromPartition });
