import { ChangeNotifier } from '../../utils/change_notifier';
import { HttpFailure } from '../../utils/http_client';

/** One page as the backend gave it: its entries and the cursor of the page after it. */
export interface Page<T> {
  readonly items: readonly T[];
  readonly cursor: bigint;
}

/** Loads the page that starts at `key`, the cursor of the page before it (0 for the first). */
export type PageFetcher<T> = (key: bigint) => Promise<Page<T>>;

export type PagingStatus =
  | 'first-page-loading'
  | 'more'
  | 'ended-with-items'
  | 'ended-empty'
  /** The request for the first page, or for the page after the entries, failed; `retry` asks again. */
  | 'first-page-failed'
  | 'next-page-failed';

export interface PagingState<T> {
  readonly items: readonly T[];
  /** The cursor of the page to load next; absent once the list has ended. */
  readonly nextKey: bigint | undefined;
  readonly status: PagingStatus;
}

export interface PagingOptions<T = unknown> {
  /**
   * Whether only the reply to the latest request counts (the default). Lists that turn it off
   * append every reply that arrives, also one that a newer request has overtaken.
   */
  dropStaleReplies?: boolean;
  /** How long pulls to refresh are held back after a pull-driven restart. */
  refreshThrottleMs?: number;
  /**
   * Keys entries by identity (an id text, say): an entry whose key is loaded already is not added
   * again, by a later page nor by `prepend`. Without it every entry is taken as it comes.
   */
  distinctBy?: (item: T) => string;
}

/** The first page's key: cursors are the backend's, and it starts every list at 0. */
const firstPageKey = 0n;

/** The next page is asked for once the entry this many places before the end has been built. */
const prefetchDistance = 3;

export const refreshThrottleMs = 2000;

function statusOf(items: readonly unknown[], nextKey: bigint | undefined): PagingStatus {
  if (nextKey !== undefined) return items.length === 0 ? 'first-page-loading' : 'more';
  return items.length === 0 ? 'ended-empty' : 'ended-with-items';
}

function stateOf<T>(items: readonly T[], nextKey: bigint | undefined): PagingState<T> {
  return { items, nextKey, status: statusOf(items, nextKey) };
}

/** The request for `nextKey` failed. */
function failedState<T>(items: readonly T[], nextKey: bigint | undefined): PagingState<T> {
  return { items, nextKey, status: items.length === 0 ? 'first-page-failed' : 'next-page-failed' };
}

function failed(status: PagingStatus): boolean {
  return status === 'first-page-failed' || status === 'next-page-failed';
}

/**
 * Runs an action at once, unless both the previous call and the last run were less than `waitMs`
 * ago; calls held back then are folded into one run when `waitMs` have passed since the last run.
 */
class Throttle {
  private lastCall: number | undefined;
  private lastRun = Number.NEGATIVE_INFINITY;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly waitMs: number,
    private readonly action: () => void,
  ) {}

  call(): void {
    const now = Date.now();
    const previous = this.lastCall;
    this.lastCall = now;
    if (previous === undefined || now - previous >= this.waitMs || now - this.lastRun >= this.waitMs) {
      this.cancel();
      this.run(now);
      return;
    }
    this.timer ??= setTimeout(
      () => {
        this.timer = undefined;
        this.run(Date.now());
      },
      this.lastRun + this.waitMs - now,
    );
  }

  /** Forgets the held-back calls. */
  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private run(now: number): void {
    this.lastRun = now;
    this.action();
  }
}

/**
 * The pages of one list loaded so far, keyed by the backend's cursors. Framework-free: the view
 * reports which entries it has built and the controller decides when to ask for the next page.
 */
export class PagingController<T> extends ChangeNotifier {
  private current: PagingState<T> = stateOf<T>([], firstPageKey);
  /** Whether the current next key has been asked for; a failed request leaves it set. */
  private asked = false;
  private attached = false;
  /** The latest request; replies to earlier ones are stale. */
  private token: object | undefined;
  /** Grows at every release, so nothing that was running before it can land afterwards. */
  private epoch = 0;
  private readonly dropStaleReplies: boolean;
  private readonly distinctBy: ((item: T) => string) | undefined;
  private readonly throttle: Throttle;
  private prependedCount = 0;

  constructor(
    private fetchPage: PageFetcher<T>,
    {
      dropStaleReplies = true,
      refreshThrottleMs: wait = refreshThrottleMs,
      distinctBy,
    }: PagingOptions<T> = {},
  ) {
    super();
    this.dropStaleReplies = dropStaleReplies;
    this.distinctBy = distinctBy;
    this.throttle = new Throttle(wait, () => this.restart());
  }

  get state(): PagingState<T> {
    return this.current;
  }

  /** How many entries `prepend` has put first since the list (re)started. */
  get prepended(): number {
    return this.prependedCount;
  }

  /** Later requests go to `fetchPage`; running ones are left alone. */
  setFetcher(fetchPage: PageFetcher<T>): void {
    this.fetchPage = fetchPage;
  }

  /** The list is shown: asks for the first page unless it is asked for already. */
  start(): void {
    this.attached = true;
    if (this.current.status === 'first-page-loading') this.askNext();
  }

  /**
   * The view has built the entry at `index`. Building one at or past the third-last entry asks
   * for the next page, once per page; views that skip entries when scrolled fast still trigger.
   */
  itemBuilt(index: number): void {
    const { items } = this.current;
    if (items.length === 0 || index < Math.max(items.length - prefetchDistance, 0)) return;
    this.askNext();
  }

  /**
   * Takes one loaded entry out, as when it was deleted elsewhere; the next key stays. A list that
   * has ended and is left with nothing counts as an empty one; one with pages to come asks for
   * the next, as no entry is left to be built.
   */
  removeItem(item: T): void {
    const at = this.current.items.indexOf(item);
    if (at < 0) return;
    const items = this.current.items.filter((_, index) => index !== at);
    if (failed(this.current.status)) {
      // The page that failed still waits for its retry.
      this.set(failedState(items, this.current.nextKey));
      return;
    }
    this.set(stateOf(items, this.current.nextKey));
    if (items.length === 0) this.askNext();
  }

  /** Asks again for the page whose request failed. */
  retry(): void {
    if (!failed(this.current.status)) return;
    this.asked = false;
    this.set(stateOf(this.current.items, this.current.nextKey));
    this.askNext();
  }

  /** Forgets every entry and loads the list again from its first page. */
  restart(): void {
    this.asked = false;
    this.prependedCount = 0;
    this.token = undefined;
    this.set(stateOf<T>([], firstPageKey));
    if (this.attached) this.askNext();
  }

  /**
   * Puts `next` in the place of a loaded entry, as when it was edited elsewhere: the next key
   * stays and nothing is asked for. An entry no longer loaded changes nothing.
   */
  replaceItem(item: T, next: T): void {
    this.replaceWhere((each) => each === item, next);
  }

  /** Puts `next` in the place of the first loaded entry that `matches`; nothing when none does. */
  replaceWhere(matches: (item: T) => boolean, next: T): void {
    const at = this.current.items.findIndex(matches);
    if (at < 0) return;
    const items = this.current.items.map((each, index) => (index === at ? next : each));
    this.set(stateOf(items, this.current.nextKey));
  }

  /**
   * Puts a new entry first (the bottom of a bottom-up list), as a sent message's reply. Before the
   * first page has come in there is no list to put it in, and it is left to the next load; with
   * `distinctBy`, an entry already loaded is not added twice.
   */
  prepend(item: T): void {
    const { items, nextKey, status } = this.current;
    if (status === 'first-page-loading' || status === 'first-page-failed') return;
    if (this.distinctBy && this.keysOf(items).has(this.distinctBy(item))) return;
    const next = [item, ...items];
    this.prependedCount++;
    // A later page that failed still waits for its retry.
    this.set(failed(status) ? failedState(next, nextKey) : stateOf(next, nextKey));
  }

  /** The pull-to-refresh action: a restart, throttled. */
  refresh(): void {
    this.throttle.call();
  }

  /** The list is gone: replies still on their way are dropped. `start` takes it up again. */
  dispose(): void {
    this.attached = false;
    this.epoch++;
    this.token = undefined;
    // The request that was running is lost with its reply, so the next start asks again.
    this.asked = false;
    this.throttle.cancel();
  }

  private askNext(): void {
    const key = this.current.nextKey;
    if (!this.attached || this.asked || key === undefined) return;
    this.asked = true;
    void this.load(key);
  }

  /**
   * A failed request keeps the entries and marks the list failed; its key is not asked again
   * until a retry or a restart. The client has shown what the server said. Anything but a request
   * failure is a fault, left to the uncaught-error report.
   */
  private async load(key: bigint): Promise<void> {
    const token = {};
    this.token = token;
    const epoch = this.epoch;
    const current = () => epoch === this.epoch && (!this.dropStaleReplies || token === this.token);
    let page: Page<T>;
    try {
      page = await this.fetchPage(key);
    } catch (e) {
      if (!(e instanceof HttpFailure)) throw e;
      // Refused for the token: the user is being logged out and the reply counts as empty.
      if (!e.unauthorized) {
        const { items, nextKey } = this.current;
        if (current() && nextKey === key) this.set(failedState(items, nextKey));
        return;
      }
      page = { items: [], cursor: key };
    }
    if (!current()) return;
    const items = [...this.current.items, ...this.unseen(page.items)];
    // Only an empty page ends a list, whatever cursor came with it.
    this.asked = false;
    this.set(stateOf(items, page.items.length === 0 ? undefined : page.cursor));
  }

  private keysOf(items: readonly T[]): Set<string> {
    const key = this.distinctBy;
    return new Set(key ? items.map((item) => key(item)) : []);
  }

  /** The entries of a page that are not loaded already (all of them without `distinctBy`). */
  private unseen(page: readonly T[]): readonly T[] {
    const key = this.distinctBy;
    if (!key) return page;
    const seen = this.keysOf(this.current.items);
    return page.filter((item) => {
      const k = key(item);
      if (seen.has(k)) return false;
      seen.add(k);
      return true;
    });
  }

  private set(state: PagingState<T>): void {
    this.current = state;
    this.notifyListeners();
  }
}
