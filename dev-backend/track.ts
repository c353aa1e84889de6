import type { Area } from './areas';
import { ApiError } from './core';
import type { JsonRequest, JsonReply } from './core';

/**
 * Stands in for the log service's anonymous web-tracking endpoint, which the app's usage tracker
 * posts to when no log service endpoint is configured. It refuses what the service refuses and
 * keeps the latest records for tests to read.
 */

/** The log stores that accept tracking here, as a project's stores would be configured. */
export const LOG_STORES = ['client-app-prod'] as const;
export const WEB_TRACKING_API_VERSION = '0.6.0';
/** Enough for any test run; the oldest go first. */
export const MAX_KEPT_RECORDS = 10_000;
export const RECORDS_CONTROL = '/__dev/track/records';

export interface ReceivedLog {
  readonly logstore: string;
  readonly topic: string;
  readonly source: string;
  readonly tags: Readonly<Record<string, string>>;
  readonly log: Readonly<Record<string, string>>;
}

function invalid(message: string): ApiError {
  return new ApiError(400, 'PostBodyInvalid', message);
}

function isStringMap(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((item) => typeof item === 'string')
  );
}

function header(request: JsonRequest, name: string): string | undefined {
  const value = request.req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** Reads one PutWebTracking body, or throws the 400 the service would answer. */
export function parseTrackBody(request: JsonRequest, logstore: string): ReceivedLog[] {
  if (header(request, 'x-log-apiversion') !== WEB_TRACKING_API_VERSION) {
    throw invalid(`x-log-apiversion must be ${WEB_TRACKING_API_VERSION}`);
  }
  if (header(request, 'x-log-compresstype') !== undefined) {
    throw invalid('compressed bodies are not accepted here');
  }
  // Uncompressed, the raw size is the body's own length.
  const rawSize = header(request, 'x-log-bodyrawsize');
  if (rawSize === undefined || !/^\d+$/.test(rawSize) || Number(rawSize) !== request.body.byteLength) {
    throw invalid('x-log-bodyrawsize must be the length of the body');
  }
  let body: unknown;
  try {
    body = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(request.body));
  } catch {
    throw invalid('the body is not JSON');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw invalid('the body is not an object');
  const {
    __topic__: topic = '',
    __source__: source,
    __logs__: logs,
    __tags__: tags = {},
  } = body as Record<string, unknown>;
  if (typeof topic !== 'string') throw invalid('__topic__ must be text');
  if (typeof source !== 'string') throw invalid('__source__ must be text');
  if (!isStringMap(tags)) throw invalid('__tags__ must map names to text');
  if (!Array.isArray(logs)) throw invalid('__logs__ must be a list');
  // The service stores every value as text; a number or a nested object is refused, not coerced.
  if (!logs.every(isStringMap)) throw invalid('every log in __logs__ must map names to text');
  return logs.map((log) => ({ logstore, topic, source, tags, log }));
}

export const trackArea: Area = {
  name: 'track',
  install({ router, state }) {
    let records: ReceivedLog[] = [];
    state.join('track', () => {
      records = [];
    });
    for (const logstore of LOG_STORES) {
      router.jsonRoute(`/logstores/${logstore}/track`, (request): JsonReply => {
        records.push(...parseTrackBody(request, logstore));
        if (records.length > MAX_KEPT_RECORDS) records = records.slice(-MAX_KEPT_RECORDS);
        return { status: 200 };
      });
    }
    router.control(RECORDS_CONTROL, { method: 'GET', answer: () => ({ ok: true, records }) });
  },
};
