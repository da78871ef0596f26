import { randomUuid } from '../utils/host';

/** Id of an object registered at run time: "<8 hex digits>-<name>". */
export function makeRemoteObjectId(name?: string): string {
  return `${randomUuid().slice(0, 8)}-${name || 'anonymous'}`;
}
