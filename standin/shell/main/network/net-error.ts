// The shell's network error codes, as loads and session requests report them.

export class LoadError extends Error {
  constructor(
    readonly errno: number,
    readonly code: string,
  ) {
    super(`${code} (${errno})`);
  }
}

export const netErrors = {
  FAILED: [-2, 'ERR_FAILED'],
  ABORTED: [-3, 'ERR_ABORTED'],
  FILE_NOT_FOUND: [-6, 'ERR_FILE_NOT_FOUND'],
  TIMED_OUT: [-7, 'ERR_TIMED_OUT'],
  ACCESS_DENIED: [-10, 'ERR_ACCESS_DENIED'],
  BLOCKED_BY_CLIENT: [-20, 'ERR_BLOCKED_BY_CLIENT'],
  CONNECTION_RESET: [-101, 'ERR_CONNECTION_RESET'],
  CONNECTION_REFUSED: [-102, 'ERR_CONNECTION_REFUSED'],
  NAME_NOT_RESOLVED: [-105, 'ERR_NAME_NOT_RESOLVED'],
  INTERNET_DISCONNECTED: [-106, 'ERR_INTERNET_DISCONNECTED'],
  CONNECTION_TIMED_OUT: [-118, 'ERR_CONNECTION_TIMED_OUT'],
  INVALID_URL: [-300, 'ERR_INVALID_URL'],
  UNKNOWN_URL_SCHEME: [-302, 'ERR_UNKNOWN_URL_SCHEME'],
  TOO_MANY_REDIRECTS: [-310, 'ERR_TOO_MANY_REDIRECTS'],
} as const;

export function netError(name: keyof typeof netErrors): LoadError {
  const [errno, code] = netErrors[name];
  return new LoadError(errno, code);
}

/** Maps a Node/undici failure of a request to the shell's error. */
export function networkFailure(error: unknown): LoadError {
  if (error instanceof LoadError) return error;
  const codes: string[] = [];
  for (
    let e = error as { code?: string; cause?: unknown } | undefined, i = 0;
    e && i < 5;
    e = e.cause as typeof e, i++
  ) {
    if (typeof e.code === 'string') codes.push(e.code);
  }
  if (codes.includes('ECONNREFUSED')) return netError('CONNECTION_REFUSED');
  if (codes.some((c) => c === 'ENOTFOUND' || c === 'EAI_AGAIN')) return netError('NAME_NOT_RESOLVED');
  if (codes.some((c) => c === 'ECONNRESET' || c === 'UND_ERR_SOCKET')) return netError('CONNECTION_RESET');
  if (codes.some((c) => c === 'ETIMEDOUT' || c === 'UND_ERR_CONNECT_TIMEOUT')) return netError('CONNECTION_TIMED_OUT');
  if (codes.includes('ENETUNREACH')) return netError('INTERNET_DISCONNECTED');
  return netError('FAILED');
}
