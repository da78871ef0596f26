// Memory settings for processes that host page realms. glibc keeps what ended worker threads freed
// in its heaps, where it stays resident; with allocations from 1 MiB up mapped on their own and the
// heaps trimmed from 128 KiB, closed realms give most of their memory back (a lower mapping
// threshold made realms slower to start in the benchmark). The C library reads these when a
// process starts, so they go to the processes we start; other systems ignore them.
export const realmMallocEnv: Record<string, string> = {
  MALLOC_MMAP_THRESHOLD_: '1048576',
  MALLOC_TRIM_THRESHOLD_: '131072',
};

/** `env` with the realm memory settings added where it has none of its own. */
export function withRealmMallocEnv(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return { ...realmMallocEnv, ...env };
}
