export { SessionStorageAgent, SessionStorageChannels, originOf } from './session-storage-agent';
export { SessionStorageManager, sessionStorageManager } from './session-storage-manager';
export { OnDiskSessionStore, originSection, tabSection } from './on-disk-session-store';
export { InMemorySessionStore, type SessionItem, type SessionStore } from './session-store';
export { classifyStoreError, isStoreDamage, openLevelDbWithRecovery, type LevelDbOpener } from './leveldb-support';
