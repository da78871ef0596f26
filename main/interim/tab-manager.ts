// Interim tab manager: only created at start-up, until the tabs land.
let tabManagerInstance: object | undefined;

export function tabManager(): object {
  tabManagerInstance ??= {};
  return tabManagerInstance;
}
