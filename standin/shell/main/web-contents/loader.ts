// Fetching the document of a navigation: files from disk, data: and about:blank in place, and
// http(s) through the session. Failures carry the shell's network error codes.
import { readFile, stat } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { LoadError, netError } from '../network/net-error';
import type { SessionImpl } from '../network/session';

export interface LoadedDocument {
  url: string;
  status: number;
  statusText: string;
  html: string;
  contentType: string;
}

export interface LoadOptions {
  webContentsId: number;
  userAgent: string;
  extraHeaders?: string;
  referrer?: string;
  postData?: unknown;
  onRedirect?: (url: string, statusCode: number, method: string) => boolean;
  webContents?: { emit(event: string, ...args: unknown[]): boolean };
}

export async function loadDocument(url: string, session: SessionImpl, options: LoadOptions): Promise<LoadedDocument> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw netError('INVALID_URL');
  }
  switch (parsed.protocol) {
    case 'about:':
      return { url, status: -1, statusText: '', html: '', contentType: 'text/html' };
    case 'data:': {
      const response = await fetch(url).catch(() => {
        throw netError('INVALID_URL');
      });
      const contentType = (response.headers.get('content-type') ?? 'text/html').split(';')[0];
      return document(url, -1, '', await response.text(), contentType);
    }
    case 'file:': {
      const file = fileURLToPath(parsed);
      try {
        const info = await stat(file);
        if (info.isDirectory()) throw netError('FILE_NOT_FOUND');
        const text = await readFile(file, 'utf8');
        const isHtml = /\.(html?|xhtml)$/i.test(file);
        return { url, status: -1, statusText: '', html: isHtml ? text : asText(text), contentType: 'text/html' };
      } catch (error) {
        if (error instanceof LoadError) throw error;
        const code = (error as { code?: string }).code;
        throw netError(code === 'EACCES' || code === 'EPERM' ? 'ACCESS_DENIED' : 'FILE_NOT_FOUND');
      }
    }
    case 'http:':
    case 'https:': {
      const headers: Record<string, string> = {};
      for (const line of (options.extraHeaders ?? '').split(/\r?\n/)) {
        const at = line.indexOf(':');
        if (at > 0) headers[line.slice(0, at).trim()] = line.slice(at + 1).trim();
      }
      if (options.referrer) headers.Referer = options.referrer;
      const response = await session.stream(url, {
        webContentsId: options.webContentsId,
        webContents: options.webContents,
        resourceType: 'mainFrame',
        userAgent: options.userAgent,
        headers,
        onRedirect: options.onRedirect,
      });
      // An attachment becomes a download; the page stays where it is.
      if (/^\s*attachment/i.test(response.headers['content-disposition']?.[0] ?? '')) {
        void session.startDownload(url, options.webContents ?? null, { response });
        throw netError('ABORTED');
      }
      const chunks: Buffer[] = [];
      for await (const chunk of response.body) chunks.push(chunk as Buffer);
      const contentType = (response.headers['content-type']?.[0] ?? 'text/html').split(';')[0].trim();
      return document(
        response.url,
        response.statusCode,
        response.statusMessage,
        Buffer.concat(chunks).toString('utf8'),
        contentType,
      );
    }
    default:
      throw netError('UNKNOWN_URL_SCHEME');
  }
}

function document(url: string, status: number, statusText: string, text: string, contentType: string): LoadedDocument {
  const markup = /^(text\/html|application\/xhtml\+xml|application\/xml|text\/xml)$/.test(contentType);
  return {
    url,
    status,
    statusText,
    html: markup ? text : asText(text),
    contentType: markup ? contentType : 'text/html',
  };
}

/** Other content shows as plain text, as a browser shows it: never parsed as markup. */
function asText(text: string): string {
  const escaped = text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return `<html><head></head><body><pre>${escaped}</pre></body></html>`;
}
