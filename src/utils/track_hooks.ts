/**
 * Reports the errors nobody caught. The browser prints them to the console itself after the
 * listeners have run, unless one cancels the event; these never cancel, so the console keeps
 * showing them as usual and the default handling stays in place.
 */

export type ErrorDetails = Record<string, unknown>;

/** Where the details go; Track passes `(details) => e("unknown error", details)`. */
export type ErrorReport = (details: ErrorDetails) => void;

function stackOf(value: unknown): string {
  return value instanceof Error ? (value.stack ?? '') : '';
}

/** The keys the log store keeps for uncaught errors; informationCollector and stackFilter have no browser counterpart. */
function details(exception: unknown, context: string | null, library: string): ErrorDetails {
  return {
    exception,
    stack: stackOf(exception),
    context,
    informationCollector: null,
    silent: false,
    library,
    stackFilter: null,
  };
}

/** Installs the listeners on `target` and returns their removal. */
export function installErrorHooks(
  report: ErrorReport,
  target: Window | undefined = typeof window === 'undefined' ? undefined : window,
): () => void {
  if (!target) return () => {};
  let reporting = false;
  // A report that itself fails must not come back here as a new uncaught error.
  const guarded = (build: () => ErrorDetails) => {
    if (reporting) return;
    reporting = true;
    try {
      report(build());
    } catch {
      // The hook never throws: the console has the original error already.
    } finally {
      reporting = false;
    }
  };

  const onError = (event: Event) =>
    guarded(() => {
      const { error, message, filename, lineno, colno } = event as ErrorEvent;
      const where = filename ? `${filename}:${lineno}:${colno}` : null;
      // Scripts of another origin give no error object, only "Script error.".
      return details(error ?? message, where, 'window');
    });
  const onRejection = (event: Event) =>
    guarded(() => details((event as PromiseRejectionEvent).reason, 'unhandled promise rejection', 'promise'));

  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
