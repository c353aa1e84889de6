import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * Request headers the app's API client and its usage tracker send; the browser refuses any header
 * missing here.
 */
export const CORS_ALLOWED_HEADERS = [
  'Content-Type',
  'Accept',
  'Authorization',
  'x-ov-app-version',
  'x-ov-from',
  'x-ov-locale',
  'x-ov-ts',
  'x-ov-nonce',
  'x-ov-channel',
  'x-ov-sign',
  'X-Log-ApiVersion',
  'X-Log-BodyRawSize',
] as const;

/** Reply headers the app may read besides the CORS-safelisted ones. */
export const CORS_EXPOSED_HEADERS = ['Retry-After'] as const;

// GET: the app's media downloads, which carry the signed headers and so are preflighted.
export const CORS_ALLOWED_METHODS = ['GET', 'POST', 'PUT', 'OPTIONS'] as const;

// Short enough that a changed header list reaches an open browser tab within minutes.
const MAX_AGE_SECONDS = 600;

// Capacitor's WebViews: iOS serves the app from capacitor://localhost, Android from
// https://localhost (its default scheme) or http://localhost (androidScheme "http").
const APP_WEBVIEW_ORIGINS = new Set(['capacitor://localhost', 'https://localhost', 'http://localhost']);

/** Only pages served from this machine (Vite dev/preview) and the app's WebViews may call the backend. */
export function isAllowedOrigin(origin: string): boolean {
  if (APP_WEBVIEW_ORIGINS.has(origin)) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  // Comparing with the parsed origin rejects paths, credentials and other padding around a loopback host.
  return (
    url.protocol === 'http:' &&
    (url.hostname === '127.0.0.1' || url.hostname === 'localhost') &&
    url.origin === origin
  );
}

export type CorsVerdict = 'no-origin' | 'allowed' | 'forbidden';

/** Adds the CORS reply headers for an allowed Origin and tells whether the request may go on. */
export function applyCors(req: IncomingMessage, res: ServerResponse): CorsVerdict {
  res.setHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  if (origin === undefined) return 'no-origin';
  if (!isAllowedOrigin(origin)) return 'forbidden';
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Expose-Headers', CORS_EXPOSED_HEADERS.join(', '));
  return 'allowed';
}

export function answerPreflight(res: ServerResponse, verdict: CorsVerdict): void {
  if (verdict === 'forbidden') {
    res.writeHead(403).end();
    return;
  }
  res.setHeader('Allow', CORS_ALLOWED_METHODS.join(', '));
  if (verdict === 'allowed') {
    res.setHeader('Access-Control-Allow-Methods', CORS_ALLOWED_METHODS.join(', '));
    res.setHeader('Access-Control-Allow-Headers', CORS_ALLOWED_HEADERS.join(', '));
    res.setHeader('Access-Control-Max-Age', String(MAX_AGE_SECONDS));
  }
  res.writeHead(204).end();
}
