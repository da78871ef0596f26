// Interim tab linking: only created at start-up.
let linkerInstance: object | undefined;

export function linker(): object {
  linkerInstance ??= {};
  return linkerInstance;
}
