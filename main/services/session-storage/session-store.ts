// The stores of tab session storage: items per tab id, then per origin.

export type SessionItem = [key: string, value: string];

export interface SessionStore {
  getSessionData(tabId: string, origin: string): Promise<SessionItem[]>;
  setItem(tabId: string, origin: string, key: string, value: string): void;
  removeItem(tabId: string, origin: string, key: string): void;
  clearItems(tabId: string, origin: string): void;
  cloneSession(sourceTabId: string, targetTabId: string): Promise<void>;
  deleteSessions(tabIds: Iterable<string>): void;
}

/** The whole run's store while nobody is signed in; its items end with the process. */
export class InMemorySessionStore implements SessionStore {
  readonly namespaces = new Map<string, Map<string, Map<string, string>>>();

  getSessionData(tabId: string, origin: string): Promise<SessionItem[]> {
    return Promise.resolve([...(this.namespaces.get(tabId)?.get(origin) ?? new Map<string, string>())]);
  }

  setItem(tabId: string, origin: string, key: string, value: string): void {
    let origins = this.namespaces.get(tabId);
    if (!origins) this.namespaces.set(tabId, (origins = new Map()));
    let items = origins.get(origin);
    if (!items) origins.set(origin, (items = new Map()));
    items.set(key, value);
  }

  removeItem(tabId: string, origin: string, key: string): void {
    this.namespaces.get(tabId)?.get(origin)?.delete(key);
  }

  clearItems(tabId: string, origin: string): void {
    this.namespaces.get(tabId)?.delete(origin);
  }

  cloneSession(sourceTabId: string, targetTabId: string): Promise<void> {
    if (sourceTabId === targetTabId) return Promise.resolve();
    const source = this.namespaces.get(sourceTabId);
    if (!source || [...source.values()].every((items) => items.size === 0)) {
      this.namespaces.delete(targetTabId);
      return Promise.resolve();
    }
    this.namespaces.set(targetTabId, new Map([...source].map(([origin, items]) => [origin, new Map(items)])));
    return Promise.resolve();
  }

  deleteSessions(tabIds: Iterable<string>): void {
    for (const id of tabIds) this.namespaces.delete(id);
  }
}
