import { serviceUrlClassifier } from '../contracts/service-url-classifier';
import { encodeUriText, parseUrl } from '../utils/host';

// The folder of the running script, which local page addresses are shown relative to. Each
// process's entry sets it once; empty means "unknown" and leaves file paths whole.
let scriptFolder = '';

export function setUrlForLogScriptFolder(folder: string): void {
  scriptFolder = folder;
}

const secretBearingProtocols = new Set(['http:', 'https:', 'ws:', 'wss:', 'file:']);

/** Drops user info, query and fragment of an absolute web or file address; other text stays. */
export function stripUrlSecrets(text: string): string {
  let url;
  try {
    url = parseUrl(text);
  } catch {
    return text;
  }
  if (!secretBearingProtocols.has(url.protocol)) return text;
  if (url.username || url.password) {
    url.username = '';
    url.password = '';
    url.search = '';
    url.hash = '';
    return url.href;
  }
  const cut = text.search(/[?#]/);
  return cut < 0 ? text : text.slice(0, cut);
}

function lastFolderName(folder: string): string {
  const parts = folder.split(/[\\/]/).filter(Boolean);
  return parts.length ? parts[parts.length - 1] : '';
}

/** A URL shortened for log lines: local pages relative to the script folder, never secrets. */
export function urlForLog(url: string | undefined | null): string {
  if (!url) return '';
  const text = stripUrlSecrets(url);
  if (serviceUrlClassifier().isServiceUrl(text)) return text;

  const queryAt = text.indexOf('?');
  let rest = queryAt < 0 ? text : text.slice(0, queryAt);
  if (rest.startsWith('file://')) rest = rest.slice('file://'.length);
  const folder = scriptFolder;
  if (!folder) return rest;

  const at = rest.indexOf(folder);
  if (at >= 0) return rest.slice(0, at) + rest.slice(at + folder.length);

  let slashed = folder.replace(/\\/g, '/');
  if (!slashed.endsWith('/')) slashed += '/';
  const encoded = encodeUriText(slashed);
  const encodedAt = rest.indexOf(encoded);
  if (encodedAt >= 0) return rest.slice(0, encodedAt) + rest.slice(encodedAt + encoded.length);

  const name = lastFolderName(folder);
  if (name) {
    const nameAt = rest.lastIndexOf(name);
    if (nameAt >= 0) return rest.slice(nameAt + name.length);
  }
  return rest;
}
