// What window.open asks for: the options the shell reads out of the features text, and the
// options of the child window, whose web preferences keep the opener's safe values.
import type * as Electron from 'electron';

export interface OpenRequest {
  url: string;
  frameName: string;
  features: string;
  disposition: Electron.HandlerDetails['disposition'];
  referrer: string;
}

// Options the shell reads out of the features text: names as written (case kept, no aliases),
// numbers for sizes and positions, yes/no/1/0 for flags, `left`/`top` as `x`/`y`.
const numericFeatures = new Set([
  'left',
  'top',
  'x',
  'y',
  'width',
  'height',
  'minWidth',
  'maxWidth',
  'minHeight',
  'maxHeight',
]);
// The page may not set these through the text: web preferences come from the opener and the
// handler, and object-valued options cannot be written as text.
const ignoredFeatures = new Set([
  'nodeIntegration',
  'contextIsolation',
  'javascript',
  'webviewTag',
  'webPreferences',
  'parent',
  'webContents',
]);

function featureOptions(features: string): {
  options: Record<string, unknown>;
  webPreferences: Electron.WebPreferences;
} {
  const options: Record<string, unknown> = {};
  const webPreferences: Electron.WebPreferences = {};
  for (const piece of features.split(',')) {
    const [name, value] = piece.split('=').map((part) => part.trim());
    if (!name) continue;
    let parsed: unknown;
    if (numericFeatures.has(name)) {
      parsed = Number.parseInt(value, 10);
      if (!Number.isFinite(parsed)) continue;
    } else if (value === undefined || value === 'true' || value === '1' || value === 'yes') parsed = true;
    else if (value === 'false' || value === '0' || value === 'no') parsed = false;
    else parsed = value;
    if (name === 'zoomFactor') {
      const factor = Number.parseFloat(String(value));
      if (factor > 0) webPreferences.zoomFactor = factor;
    } else if (!ignoredFeatures.has(name)) options[name] = parsed;
  }
  if (options.left !== undefined) options.x = options.left;
  if (options.top !== undefined) options.y = options.top;
  return { options, webPreferences };
}

// A child keeps each of these of its opener when the opener has the safe value.
const safePreferences: Partial<Record<keyof Electron.WebPreferences, boolean>> = {
  contextIsolation: true,
  sandbox: true,
  nodeIntegration: false,
  nodeIntegrationInSubFrames: false,
  javascript: false,
  webviewTag: false,
};

/** `given`: the opener's web preferences as it was made with. */
export function childOptions(
  given: Electron.WebPreferences,
  features: string,
  override: Electron.BrowserWindowConstructorOptions | undefined,
): Electron.BrowserWindowConstructorOptions {
  // The opener's preferences in effect, defaults included.
  const parent: Electron.WebPreferences = {
    ...given,
    nodeIntegration: given.nodeIntegration ?? false,
    nodeIntegrationInSubFrames: given.nodeIntegrationInSubFrames ?? false,
    contextIsolation: given.contextIsolation ?? true,
    sandbox: given.sandbox ?? !given.nodeIntegration,
    javascript: given.javascript ?? true,
    webviewTag: given.webviewTag ?? false,
  };
  const parsed = featureOptions(features);
  // It shares the opener's session; never its preload or its Node access.
  const inherited: Electron.WebPreferences = { partition: parent.partition, session: parent.session };
  for (const [key, safe] of Object.entries(safePreferences) as [keyof Electron.WebPreferences, boolean][]) {
    if (parent[key] === safe) (inherited as Record<string, unknown>)[key] = safe;
  }
  for (const key of Object.keys(inherited) as (keyof Electron.WebPreferences)[]) {
    if (inherited[key] === undefined) delete inherited[key];
  }
  return {
    show: true,
    width: 800,
    height: 600,
    ...parsed.options,
    ...(override ?? {}),
    webPreferences: { ...parsed.webPreferences, ...inherited, ...(override?.webPreferences ?? {}) },
  };
}

// The names window.open gives no window of its own.
export const sharedTargets = new Set(['', '_blank', '_self', '_parent', '_top']);
