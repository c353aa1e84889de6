import { settings } from '../settings';
import type { Settings } from '../settings';
import { platform } from './platform';
import { installErrorHooks } from './track_hooks';
import { LogProducer, TrackQueue, openQueueStore } from './track_queue';

/** An event's properties; any value, encoded as JSON where that is faithful and as plain text otherwise. */
export type TrackProperties = Record<string, unknown>;

export interface TrackInitOptions {
  readonly versionName: string;
  readonly buildNumber: string;
}

/** A record as handed to the producer, which sends every value as text. */
export type TrackRecord = Record<string, string | number>;

const REDACTED = '[redacted]';
/** Longer messages (a runaway stack, a dumped body) are cut so that one record cannot crowd out the queue. */
export const MAX_MESSAGE_CHARS = 65_536;

/** The web-tracking address: the log service's, or the development backend's when no endpoint is set. */
export function trackUrl(
  s: Pick<Settings, 'logEndpoint' | 'logProject' | 'logStore' | 'apiBaseUrl'>,
): string {
  const path = `/logstores/${encodeURIComponent(s.logStore)}/track`;
  if (s.logEndpoint === '') return `${s.apiBaseUrl}${path}`;
  const host = s.logEndpoint.replace(/^https?:\/\//i, '').replace(/\/+$/, '');
  return `https://${s.logProject}.${host}${path}`;
}

/**
 * Usage and error log. Every record carries the common properties, the event's name, the user id
 * and the event's properties as text.
 */
export class Track {
  static #single: Track | undefined;

  static get instance(): Track {
    return (Track.#single ??= new Track());
  }

  static async getInstance(): Promise<Track> {
    return Track.instance;
  }

  /** Tests put their own instance in place, or none to start afresh. */
  static resetForTesting(track?: Track): void {
    Track.#single = track;
  }

  /** Copied into every record; empty until `init`. */
  readonly commonProperties: Record<string, string> = {};
  readonly producer: LogProducer;
  #userIdSource: (() => bigint | number) | undefined;
  #init: Promise<void> | undefined;
  #unhook: (() => void) | undefined;

  constructor(producer?: LogProducer) {
    this.producer =
      producer ?? new LogProducer({ queue: new TrackQueue(openQueueStore(settings.logQueueName)) });
  }

  /** The account state registers where the signed-in user's id is read; without one, records carry 0. */
  setUserIdSource(source: (() => bigint | number) | undefined): void {
    this.#userIdSource = source;
  }

  /** Once per run; the package information comes from the caller because utils cannot reach start-up. */
  init(options: TrackInitOptions): Promise<void> {
    this.#init ??= this.#runInit(options).catch((error: unknown) => {
      this.#init = undefined;
      throw error;
    });
    return this.#init;
  }

  async #runInit({ versionName, buildNumber }: TrackInitOptions): Promise<void> {
    const device = platform();
    // The log store reads "Android" for the app on the device; a browser tells what it is.
    const platformName = device.isNative ? 'Android' : device.name;
    await this.producer.configure({ url: trackUrl(settings), topic: settings.appEnv, source: platformName });
    let model = 'unknown';
    try {
      model = (await device.deviceInfo()).model;
    } catch {
      // Usage tracking still starts; the records say the model was not known.
    }
    Object.assign(this.commonProperties, {
      platform: platformName,
      app_env: settings.appEnv,
      version_name: versionName,
      version: buildNumber,
      model,
    });
    await this.event('app start', this.commonProperties);
    this.#unhook ??= installErrorHooks((details) => this.e('unknown error', details));
    void this.producer.flush();
  }

  /** Sends one record. Never throws: a log that fails must not break what it logs. */
  async event(name: string, properties: TrackProperties): Promise<void> {
    try {
      const record: TrackRecord = { ...this.commonProperties };
      record.event_name = name;
      record.uid = this.#uid();
      record.message = clip(encodeMessage(properties));
      this.producer.add(record);
    } catch {
      // Nowhere left to report to.
    }
  }

  /** An error: puts `msg` into the caller's map and sends it as "error" without waiting. */
  e(msg: string, properties: TrackProperties): void {
    properties.msg = msg;
    void this.event('error', properties);
  }

  /** A note: like `e`, under "info"; without properties the message holds only "msg". */
  i(msg: string, properties: TrackProperties = {}): void {
    properties.msg = msg;
    void this.event('info', properties);
  }

  /** Removes the error hooks; for tests. */
  uninstallHooksForTesting(): void {
    this.#unhook?.();
    this.#unhook = undefined;
  }

  // The user id is an integer; 64-bit ids beyond Number.MAX_SAFE_INTEGER are written as decimal
  // text so that no digit is lost, smaller ones as a number.
  #uid(): number | string {
    let id: bigint | number;
    try {
      id = this.#userIdSource?.() ?? 0;
    } catch {
      return 0;
    }
    if (typeof id === 'bigint') {
      const safe = id <= BigInt(Number.MAX_SAFE_INTEGER) && id >= BigInt(Number.MIN_SAFE_INTEGER);
      return safe ? Number(id) : id.toString();
    }
    return Number.isFinite(id) ? id : 0;
  }
}

// Names of credentials and request-signing material. A key is a secret when it is one of them
// (any case, any separators), or its last word or last two words are: so "accessToken",
// "REFRESH_TOKEN", "X-Signature" and "x-ov-sign" are caught, but "code" and "design" are not.
const SECRET_NAMES = new Set([
  'authorization',
  'token',
  'accesstoken',
  'refreshtoken',
  'signature',
  'sign',
  'xsignature',
  'nonce',
  'passcode',
  'accesscode',
  'password',
  'cookie',
]);

export function isSecretKey(key: string): boolean {
  const words = key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((word) => word !== '');
  return [words.join(''), words.slice(-2).join(''), words.at(-1) ?? ''].some((name) =>
    SECRET_NAMES.has(name),
  );
}

/** Credentials that a text carries inline, as an error that quotes a header would. */
function scrub(text: string): string {
  return text.replace(/\b(Bearer|Basic)\s+[\w.~+/=-]+/gi, `$1 ${REDACTED}`);
}

class NotFaithful extends Error {}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The value as JSON would carry it without loss, or NotFaithful. */
function jsonValue(value: unknown, path: Set<object>): unknown {
  switch (typeof value) {
    case 'string':
      return scrub(value);
    case 'boolean':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw new NotFaithful();
      return value;
    case 'bigint':
      return value.toString();
    case 'undefined':
      return null;
    case 'symbol':
    case 'function':
      throw new NotFaithful();
  }
  if (typeof value !== 'object' || value === null) return null;
  if (path.has(value)) throw new NotFaithful();
  path.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => jsonValue(item, path));
    const toJSON = (value as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function') return jsonValue(toJSON.call(value, ''), path);
    if (!isPlainObject(value)) throw new NotFaithful();
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value))
      out[key] = isSecretKey(key) ? REDACTED : jsonValue(item, path);
    return out;
  } finally {
    path.delete(value);
  }
}

function entriesText(entries: Iterable<[unknown, unknown]>, path: Set<object>): string {
  const parts: string[] = [];
  for (const [key, item] of entries) {
    const name = String(key);
    parts.push(`${name}: ${isSecretKey(name) ? REDACTED : plainText(item, path)}`);
  }
  return `{${parts.join(', ')}}`;
}

/** A value's text in the plain form: errors as their String(), maps as {key: value}. */
function plainText(value: unknown, path: Set<object>): string {
  if (typeof value === 'string') return scrub(value);
  if (typeof value === 'function') return `[function ${value.name || 'anonymous'}]`;
  if (typeof value !== 'object' || value === null) return String(value);
  if (path.has(value)) return '[circular]';
  path.add(value);
  try {
    if (value instanceof Error) return scrub(String(value));
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
    if (Array.isArray(value)) return `[${value.map((item) => plainText(item, path)).join(', ')}]`;
    if (value instanceof Map) return entriesText(value, path);
    if (value instanceof Set) return `{${[...value].map((item) => plainText(item, path)).join(', ')}}`;
    if (ArrayBuffer.isView(value)) return `${value.constructor.name}(${value.byteLength} bytes)`;
    if (isPlainObject(value)) return entriesText(Object.entries(value), path);
    if (value.toString !== Object.prototype.toString) return scrub(String(value));
    return `${value.constructor.name} ${entriesText(Object.entries(value), path)}`;
  } finally {
    path.delete(value);
  }
}

/**
 * The properties as JSON text when JSON can carry them faithfully; otherwise (an Error, a function,
 * a symbol, a circular structure, a class instance without toJSON) the plain form
 * "{key: valueText, key2: valueText}". Secrets are redacted in both.
 */
export function encodeMessage(properties: TrackProperties): string {
  try {
    return JSON.stringify(jsonValue(properties, new Set()));
  } catch {
    try {
      return entriesText(Object.entries(properties), new Set());
    } catch {
      // A getter or proxy that throws: the record still goes out.
      return '{}';
    }
  }
}

function clip(message: string): string {
  if (message.length <= MAX_MESSAGE_CHARS) return message;
  let cut = message.slice(0, MAX_MESSAGE_CHARS);
  // Never leave half of a surrogate pair at the end.
  if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  return `${cut}… [clipped]`;
}

/** An id as the log's integer: exact as a number where one holds it, as decimal text beyond. */
export function logId(id: bigint): number | bigint {
  const n = Number(id);
  return Number.isSafeInteger(n) ? n : id;
}

/** A failure as log properties carry it. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** An address as logs may carry it: its query and fragment can hold keys and signatures. */
export function addressForLog(address: string): string {
  return address.split(/[?#]/, 1)[0] ?? '';
}
