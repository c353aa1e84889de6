import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';

import type { Clock } from './clock';
import type { Router } from './core';

/** Enough for one test's traffic; the oldest entries go first. */
export const JOURNAL_LIMIT = 500;

export interface JournalEntry {
  readonly method: string;
  readonly path: string;
  /** The raw query after "?", "" when there is none. */
  readonly query: string;
  /** Every header as received, the signature and the bearer token included: this is a local test tool. */
  readonly headers: IncomingHttpHeaders;
  /** The status sent; 0 when the connection ended without a reply, null while the reply is pending. */
  status: number | null;
  /** Server clock, milliseconds. */
  readonly timeMs: number;
  /** What a handler outside /v1/ decided about the request ("OK", a refusal's reason); null when none said. */
  verdict: string | null;
}

/** The entry of each recorded request, for the handler that notes its verdict. */
const entriesByReply = new WeakMap<ServerResponse, JournalEntry>();

/** Notes on the request's journal entry what was decided about it (media downloads). */
export function noteVerdict(res: ServerResponse, verdict: string): void {
  const entry = entriesByReply.get(res);
  if (entry) entry.verdict = verdict;
}

/** The requests the backend received (test controls excepted), so tests can see what the app sent. */
export class Journal {
  #entries: JournalEntry[] = [];
  readonly #clock: Clock;
  readonly #enabled: boolean;

  constructor(clock: Clock, enabled: boolean) {
    this.#clock = clock;
    this.#enabled = enabled;
  }

  record(req: IncomingMessage, res: ServerResponse, path: string): void {
    if (!this.#enabled) return;
    const url = req.url ?? path;
    const mark = url.indexOf('?');
    const entry: JournalEntry = {
      method: req.method ?? '',
      path,
      query: mark < 0 ? '' : url.slice(mark + 1),
      headers: { ...req.headers },
      status: null,
      timeMs: this.#clock.now(),
      verdict: null,
    };
    entriesByReply.set(res, entry);
    this.#entries.push(entry);
    if (this.#entries.length > JOURNAL_LIMIT) this.#entries = this.#entries.slice(-JOURNAL_LIMIT);
    res.once('finish', () => {
      entry.status = res.statusCode;
    });
    res.once('close', () => {
      entry.status ??= 0;
    });
  }

  entries(filter: { path?: string | null; method?: string | null } = {}): readonly JournalEntry[] {
    return this.#entries.filter(
      (entry) =>
        (!filter.path || entry.path === filter.path) &&
        (!filter.method || entry.method === filter.method.toUpperCase()),
    );
  }

  reset(): void {
    this.#entries = [];
  }
}

/** GET /__dev/journal[?path=...&method=...] → {ok, entries}, oldest first. */
export function installJournalControls(router: Router, journal: Journal): void {
  router.control('/__dev/journal', {
    method: 'GET',
    answer: ({ query }) => ({
      ok: true,
      entries: journal.entries({ path: query.get('path'), method: query.get('method') }),
    }),
  });
}
