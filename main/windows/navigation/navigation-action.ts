// What happens to a navigation request; the texts are the ones of "nav-rules.json" and of logs.
export enum NavigationAction {
  Prevent = 0,
  Inplace = 1,
  OpenTab = 2,
  OpenPopup = 3,
  OpenWindow = 4,
  OpenExternal = 5,
}

const actionNames: Record<NavigationAction, string> = {
  [NavigationAction.Prevent]: 'prevent',
  [NavigationAction.Inplace]: 'inplace',
  [NavigationAction.OpenTab]: 'open-tab',
  [NavigationAction.OpenPopup]: 'open-popup',
  [NavigationAction.OpenWindow]: 'open-window',
  [NavigationAction.OpenExternal]: 'open-external',
};

const actionsByName = new Map(Object.entries(actionNames).map(([value, name]) => [name, Number(value)]));

/** The six action texts; numbers pass through. */
export function parseNavigationAction(value: string | number): NavigationAction {
  if (typeof value === 'number') return value;
  const action = actionsByName.get(value);
  if (action === undefined) throw new Error('Unknown navigation action string');
  return action;
}

export function navigationActionName(action: NavigationAction): string {
  const name = Object.prototype.hasOwnProperty.call(actionNames, action) ? actionNames[action] : undefined;
  if (name === undefined) throw new Error('Unknown navigation action');
  return name;
}
