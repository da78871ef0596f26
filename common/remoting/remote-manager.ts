// The objects a process serves to other processes, by contract or remote-object id.
import { Remotable } from './remotable';

export class RemoteManager {
  readonly instances: Map<string, Remotable>;
  /** Unregistered objects that callers still reach through connections made earlier. */
  private readonly retired: Set<Remotable>;

  constructor() {
    this.instances = new Map();
    this.retired = new Set();
  }

  registerInstance(instance: object, id: string): string {
    if (this.instances.has(id)) throw new Error(`Remotable ${id} registered already`);
    this.instances.set(id, new Remotable(id, instance));
    return id;
  }

  getInstance(id: string): Remotable {
    const remotable = this.instances.get(id);
    if (!remotable) throw new Error(`Remotable ${id} not registered`);
    return remotable;
  }

  hasInstance(id: string): boolean {
    return this.instances.has(id);
  }

  /** Removes the id only: connections already made keep reaching the object. */
  unregisterInstance(id: string): boolean {
    const remotable = this.instances.get(id);
    if (!remotable) return false;
    this.instances.delete(id);
    if (remotable.connectionCount > 0) this.retired.add(remotable);
    return true;
  }

  onHostDead(hostId: number): void {
    for (const remotable of this.instances.values()) remotable.onHostDead(hostId);
    for (const remotable of [...this.retired]) {
      remotable.onHostDead(hostId);
      if (remotable.connectionCount === 0) this.retired.delete(remotable);
    }
  }
}
