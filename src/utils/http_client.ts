import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { AppErrorSchema } from '../model/data/v1/common_pb';
import { decodeMessage } from '../model/wire';
import { settings } from '../settings';
import { showToast } from './dialog';
import { currentLocale, S } from './init';
import { errorText, Track } from './track';

/** What the client needs of the account state, which registers itself when it is created. */
export interface HttpAccount {
  /** Makes sure the asked-for tokens exist, renewing them where due. */
  tokenCheck(guestToken: boolean, userToken: boolean): Promise<void>;
  guestAccessToken(): string | undefined;
  userAccessToken(): string | undefined;
  /** The backend refused `usedToken` (absent when none was sent) with 401. */
  unauthorized(usedToken: string | undefined): void;
}

interface HttpClientContext {
  account: HttpAccount | undefined;
  /** Build number of the package information. */
  appVersion: string;
}

const context: HttpClientContext = { account: undefined, appVersion: settings.buildNumber };

export function configureHttpClient(values: Partial<HttpClientContext>): void {
  Object.assign(context, values);
}

/**
 * A request that did not succeed. Its message is the path, as callers log it. The user has been
 * told already (the server's message, the app's own text, or the log-out after a 401), so callers
 * show nothing more.
 */
export class HttpFailure extends Error {
  override name = 'HttpFailure';

  constructor(
    readonly path: string,
    readonly url: string,
    /** 0 when no response came. */
    readonly status: number,
    /** Refused with 401: the log-out has started and nothing was shown. */
    readonly unauthorized = false,
  ) {
    super(path);
  }
}

export interface ApiPostOptions {
  /** The encoded request; absent posts an empty body. */
  body?: Uint8Array;
  guestToken?: boolean;
  userToken?: boolean;
  /**
   * False for the token renewals themselves, which the token check starts: they must not wait
   * for the very check that is waiting for them.
   */
  checkTokens?: boolean;
  /**
   * Sends this access token as it stands, with no token check: the log-out's request, which must
   * name the user whose tokens the device is dropping at the same moment.
   */
  bearer?: string;
}

let failureShown: Promise<void> | undefined;

/**
 * Tells the user that a request failed without a message of the server's. While that text is up
 * or waiting, a further failure adds no second one: the renewal and the request it held up, or
 * the calls of one page, failing together are one failure to the user.
 */
export function showRequestFailed(): void {
  if (failureShown) return;
  failureShown = showToast(S.request_failed).finally(() => (failureShown = undefined));
}

/** How long one exchange may take before it counts as no response. */
export const requestTimeoutMs = 30_000;
const spacingMs = 200;
let lastSlotAt = -Infinity;
let lastStartAt = -Infinity;
let starting: Promise<void> = Promise.resolve();

/**
 * Paces a request, from the call to the moment it goes out. Slots are handed out when called, in
 * call order and 200 ms apart, and `prepare` (the token check) runs at the slot. The check takes
 * its own time, so the start is then taken one at a time, at least 200 ms after the request
 * before it actually went: one held up there leaves the next one the full spacing too.
 */
async function pacedStart(prepare: () => Promise<void>): Promise<void> {
  const now = Date.now();
  const slot = Math.max(now, lastSlotAt + spacingMs);
  lastSlotAt = slot;
  if (slot > now) await new Promise((resolve) => setTimeout(resolve, slot - now));
  await prepare();
  starting = starting.then(async () => {
    const wait = lastStartAt + spacingMs - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    lastStartAt = Date.now();
  });
  return starting;
}

/** Tests start with an idle client. */
export function resetRequestQueueForTesting(): void {
  lastSlotAt = -Infinity;
  lastStartAt = -Infinity;
  starting = Promise.resolve();
  failureShown = undefined;
}

/** Posts an encoded request to the backend and resolves with the reply bytes. */
export async function apiPost(
  path: string,
  { body, guestToken = true, userToken = true, checkTokens = true, bearer }: ApiPostOptions = {},
): Promise<Uint8Array> {
  return OVHttpClient._internal().post(path, body, guestToken, userToken, checkTokens, bearer);
}

/** The headers of a media download from `url`: authorised and signed like an API request. */
export function addHeader(url: string): Record<string, string> {
  return OVHttpClient._internal().addHeader(url, undefined, true, true);
}

export class OVHttpClient {
  readonly domain = settings.apiBaseUrl;
  private readonly secret = settings.signSecret;

  private constructor() {}

  static _internal(): OVHttpClient {
    return new OVHttpClient();
  }

  async post(
    path: string,
    body: Uint8Array | undefined,
    guestToken: boolean,
    userToken: boolean,
    checkTokens = true,
    bearer?: string,
  ): Promise<Uint8Array> {
    await pacedStart(async () => {
      if (!checkTokens || bearer !== undefined) return;
      try {
        await context.account?.tokenCheck(guestToken, userToken);
      } catch (e) {
        // A failed renewal request has shown the server's message already.
        if (!(e instanceof HttpFailure)) void showToast(errorText(e));
      }
    });
    const account = context.account;
    const start = Date.now();
    const url = this.domain + path;
    const headers = this.addHeader(url, body, guestToken, userToken, bearer);
    if (!('Authorization' in headers) && (userToken || guestToken)) {
      // The token check found no way to the token; for a user request it has sent the user to
      // the login page already. Nothing goes out without the token it needs.
      throw new HttpFailure(path, url, 0);
    }
    const usedToken = headers.Authorization?.slice('Bearer '.length);
    const log = (event: string, code: number, err: string) =>
      void Track.instance.event(event, { url, code, takes: Date.now() - start, err });

    let response: Response;
    const abort = new AbortController();
    const timer = setTimeout(
      () => abort.abort(new Error(`no response in ${requestTimeoutMs} ms`)),
      requestTimeoutMs,
    );
    let bytes: Uint8Array;
    try {
      // Encoded messages are backed by plain ArrayBuffers; the cast only narrows the type.
      const payload = (body ?? new Uint8Array()) as Uint8Array<ArrayBuffer>;
      response = await fetch(url, { method: 'POST', headers, body: payload, signal: abort.signal });
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (e) {
      log('http post error', 0, abort.signal.aborted ? String(abort.signal.reason) : String(e));
      showRequestFailed();
      throw new HttpFailure(path, url, 0);
    } finally {
      clearTimeout(timer);
    }

    const status = response.status;
    if (status >= 200 && status <= 399) {
      log('http post success', status, '');
      return bytes;
    }
    if (status === 401) {
      log('http post not authorization', status, '');
      account?.unauthorized(usedToken);
      throw new HttpFailure(path, url, status, true);
    }
    let message: string;
    try {
      message = decodeMessage(AppErrorSchema, bytes).message;
    } catch (e) {
      log('http post unknown error', status, errorText(e));
      showRequestFailed();
      throw new HttpFailure(path, url, status);
    }
    log('http post internal error', status, message);
    if (message !== '') void showToast(message);
    else showRequestFailed();
    throw new HttpFailure(path, url, status);
  }

  /** The request headers, in the order the backend reads them. */
  addHeader(
    uri: string,
    body: Uint8Array | undefined,
    guestToken: boolean,
    userToken: boolean,
    bearer?: string,
  ): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/proto',
      Accept: 'application/proto',
    };
    const account = context.account;
    const token =
      bearer ??
      (userToken ? account?.userAccessToken() : guestToken ? account?.guestAccessToken() : undefined);
    if (token) headers.Authorization = `Bearer ${token}`;
    const nonce = this.nonce();
    const ts = String(Date.now());
    headers['x-ov-app-version'] = context.appVersion;
    headers['x-ov-from'] = 'android';
    headers['x-ov-locale'] = currentLocale;
    headers['x-ov-ts'] = ts;
    headers['x-ov-nonce'] = nonce;
    headers['x-ov-channel'] = 'android';
    headers['x-ov-sign'] = sign(body, nonce, ts, settings.signExtra, this.secret, uri);
    return headers;
  }

  /** Six characters, each a digit (one chance in three) or a lower-case letter. */
  nonce(): string {
    const classes = [10, 26, 26];
    const first = ['0', 'A', 'a'];
    let out = '';
    for (let i = 0; i < 6; i++) {
      const kind = randomBelow(3);
      out += String.fromCharCode((first[kind] ?? '0').charCodeAt(0) + randomBelow(classes[kind] ?? 10));
    }
    return out.toLowerCase();
  }
}

/**
 * The request signature: MD5 over the body's bytes followed by nonce, time stamp, the fixed extra
 * text, the secret and the address's path (with "?" and the query when there is one); of its 32
 * hex digits, the eight at positions 18 to 25.
 */
export function sign(
  body: Uint8Array | undefined,
  nonce: string,
  ts: string,
  extra: string,
  secret: string,
  uri: string,
): string {
  const url = new URL(uri);
  const signedText = nonce + ts + extra + secret + url.pathname + (url.search.length > 1 ? url.search : '');
  const text = utf8ToBytes(signedText);
  const bytes = new Uint8Array((body?.length ?? 0) + text.length);
  if (body) bytes.set(body);
  bytes.set(text, body?.length ?? 0);
  return bytesToHex(md5(bytes)).slice(18, 26);
}

/** A uniform integer in [0, n) from the platform's cryptographic generator. */
function randomBelow(n: number): number {
  const limit = Math.floor(0x1_0000_0000 / n) * n;
  const word = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(word);
    const value = word[0] ?? 0;
    if (value < limit) return value % n;
  }
}
