// Network errors of the stand-in's stack, with the shell's codes ("net::ERR_..." in messages).
import { LoadError, netError, networkFailure, type netErrors } from './net-error';
import { TunnelError } from './connect';

const more = {
  TUNNEL_CONNECTION_FAILED: [-111, 'ERR_TUNNEL_CONNECTION_FAILED'],
  SOCKS_CONNECTION_FAILED: [-120, 'ERR_SOCKS_CONNECTION_FAILED'],
  PROXY_CONNECTION_FAILED: [-130, 'ERR_PROXY_CONNECTION_FAILED'],
  CERT_AUTHORITY_INVALID: [-202, 'ERR_CERT_AUTHORITY_INVALID'],
  CONTENT_LENGTH_MISMATCH: [-354, 'ERR_CONTENT_LENGTH_MISMATCH'],
  CACHE_MISS: [-400, 'ERR_CACHE_MISS'],
} as const;

export type NetErrorName = keyof typeof netErrors | keyof typeof more;

export function netFailure(name: NetErrorName): LoadError {
  if (name in more) {
    const [errno, code] = more[name as keyof typeof more];
    return new LoadError(errno, code);
  }
  return netError(name as keyof typeof netErrors);
}

/** Maps any failure of a request to the shell's error. */
export function asNetError(error: unknown, viaProxy: boolean): LoadError {
  if (error instanceof LoadError) return error;
  if (error instanceof TunnelError)
    return netFailure(error.code === 'SOCKS_FAILED' ? 'SOCKS_CONNECTION_FAILED' : 'TUNNEL_CONNECTION_FAILED');
  const codes: string[] = [];
  for (let e = error as { code?: string; cause?: unknown } | undefined, i = 0; e && i < 5; e = e.cause as typeof e, i++)
    if (typeof e.code === 'string') codes.push(e.code);
  if (codes.some((c) => /CERT|SELF_SIGNED|UNABLE_TO_VERIFY/.test(c))) return netFailure('CERT_AUTHORITY_INVALID');
  if (viaProxy && codes.includes('ECONNREFUSED')) return netFailure('PROXY_CONNECTION_FAILED');
  if (codes.includes('ERR_STREAM_PREMATURE_CLOSE') || (error as Error)?.message === 'aborted')
    return netFailure('CONTENT_LENGTH_MISMATCH');
  return networkFailure(error);
}

export function errorText(error: LoadError): string {
  return `net::${error.code}`;
}
