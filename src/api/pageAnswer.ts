import { logError, logInfo } from '@/log';
import { HttpError, RequestTimeoutError } from './http';

/*
 * What the web server finds for a screen it serves (the route's `loader`, web
 * only): written into the page it renders, and sent as the route's data when
 * the screen is opened inside the app (expo-router's `useLoaderData`). The
 * server holds no session: it sends the screen's requests as a signed-out
 * visitor does, so every visitor gets the same answer.
 *
 * Each served screen has one description (`ServedScreen`): its request, the
 * key of its answer from the route's parameters and how to read the answer.
 * The route's `loader` (`routeLoader`) and the screen's loading hook both use
 * it, and the screen takes the served answer only where it fits (`servedStart`).
 */

/** The screens whose first load the web server can make: Home, the Properties tab, a listing, an agent. */
export type AnsweredPage = 'home' | 'properties' | 'property' | 'agent';

/**
 * The answer for one page: the screen's outcome (`answered` with what it
 * loaded; `missing` when the service has no such listing or agent, or the key
 * cannot name one; `failed`: its error view), or `late` when the service took
 * longer than the budget, so the page went out in its loading state and the
 * browser loads as it does without a page answer. The key names what was
 * loaded (the listing's or the agent's id), so a screen takes only its own.
 *
 * An answer other than `answered` names the page's HTTP answer (`http`), which
 * the web server's renderer gives the page: 404 for a missing one, and 503
 * with Retry-After and no-store for a failure or a late answer, so that no
 * cache keeps it and a crawler comes back later instead of taking the error
 * text or the busy indicator for the page.
 */
export type PageAnswer<T> =
  | { page: AnsweredPage; key: string; outcome: 'answered'; value: T }
  | { page: AnsweredPage; key: string; outcome: 'missing' | 'failed' | 'late'; http: PageHttp };

/** The status and headers of a page drawn from an answer (read by the renderer patch, patches/README.md). */
type PageHttp = { status: number; headers?: Record<string, string> };

/** Seconds after which a crawler may ask again for a page the service could not answer in time. */
const RETRY_AFTER_SECONDS = 30;

const PAGE_HTTP: Record<'missing' | 'failed' | 'late', PageHttp> = {
  missing: { status: 404 },
  failed: { status: 503, headers: { 'Retry-After': String(RETRY_AFTER_SECONDS), 'Cache-Control': 'no-store' } },
  late: { status: 503, headers: { 'Retry-After': String(RETRY_AFTER_SECONDS), 'Cache-Control': 'no-store' } },
};

/** Whether a load's failure says the thing does not exist: the service answered 404. */
export function answeredNotFound(error: unknown): boolean {
  return error instanceof HttpError && error.status === 404;
}

/** The failure's one line: its name and message, no stack. */
function failureLine(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The setting (milliseconds) that bounds the web server's wait for the service while it renders a page. */
const RENDER_BUDGET_SETTING = 'RENDER_DATA_BUDGET_MS';

export const DEFAULT_RENDER_BUDGET_MS = 1000;

/** The budget from the server's environment, read at each render: a whole number of milliseconds, else the default. */
export function renderBudgetMs(raw: string | undefined = process.env[RENDER_BUDGET_SETTING]): number {
  const value = raw === undefined || raw.trim() === '' ? NaN : Number(raw);
  return Number.isInteger(value) && value >= 0 ? value : DEFAULT_RENDER_BUDGET_MS;
}

/**
 * Runs a screen's first load for the page, waiting at most `budgetMs`. The
 * load is given a signal that ends its requests when the budget ends (their
 * failure is a RequestTimeoutError) and once the page's answer is decided
 * (one of Home's three failing ends the other two), so no request of the web
 * server outlives its page: a service that does not answer holds no
 * connection past the budget. A load that fails is logged under the screen's
 * own label, in one line when the failure says the thing does not exist
 * (`isMissing`: a visitor's wrong address, not a fault); one the budget ended
 * is late, not a failure, and says nothing. An outcome that comes once the budget has passed is late even when the
 * budget's timer has not run yet (a server busy drawing other pages runs its
 * timers late): a budget of 0 never waits.
 */
export async function answerWithin<T>(
  page: AnsweredPage,
  key: string,
  load: (signal: AbortSignal) => Promise<T>,
  failureLabel: string,
  budgetMs: number = renderBudgetMs(),
  isMissing: (error: unknown) => boolean = answeredNotFound,
): Promise<PageAnswer<T>> {
  const requests = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => {
      requests.abort(new RequestTimeoutError(budgetMs, "the page's render budget"));
      resolve('late');
    }, budgetMs);
  });
  const started = Date.now();
  const inTime = () => Date.now() - started < budgetMs;
  const loaded = load(requests.signal).then(
    (value) => (inTime() ? { value } : ('late' as const)),
    (error: unknown) => {
      // Ended by the budget: the page has gone out in its loading state already, nothing failed.
      if (requests.signal.aborted && error === requests.signal.reason) return 'late' as const;
      const missing = isMissing(error);
      if (missing) logInfo(failureLabel, failureLine(error));
      else logError(failureLabel, error);
      if (!inTime()) return 'late' as const;
      return missing ? ('missing' as const) : ('failed' as const);
    },
  );
  try {
    const outcome = await Promise.race([loaded, late]);
    if (typeof outcome === 'string') return { page, key, outcome, http: PAGE_HTTP[outcome] };
    return { page, key, outcome: 'answered', value: outcome.value };
  } finally {
    clearTimeout(timer);
    // The page is decided: whatever of its load still runs is of no use.
    requests.abort();
  }
}

/** Route parameters as expo-router gives them: the path's segments and the address's query. */
export type RouteParams = Record<string, string | string[] | undefined>;

/** The first value of a route parameter, or '' when it is missing. */
export function firstParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** One screen the web server serves with its answer. */
export type ServedScreen<T> = {
  page: AnsweredPage;
  /** The key of the screen's answer for these route parameters; null where the server leaves the load to the browser. */
  keyOf: (params: RouteParams) => string | null;
  /**
   * The screen's load for a key, with the user's token, or none (what the web
   * server sends); `signal` ends its requests (the web server's render budget).
   */
  load: (key: string, token: string | null, signal?: AbortSignal) => Promise<T>;
  /** The label of a failed load's log line. */
  failureLabel: string;
  /** Whether a failure of the load says there is no such thing for the key (default: the service answered 404). */
  isMissing?: (error: unknown) => boolean;
};

/**
 * The route's `loader` for `screen`: its load as a signed-out visitor, within
 * the render budget. Null (nothing to send) where the screen's key says the
 * browser loads it itself.
 */
export function routeLoader<T>(screen: ServedScreen<T>) {
  return (request: Request, params: RouteParams = {}): Promise<PageAnswer<T>> | null => {
    const query = Object.fromEntries(new URL(request.url).searchParams);
    const key = screen.keyOf({ ...query, ...params });
    if (key === null) return null;
    return answerWithin(screen.page, key, (signal) => screen.load(key, null, signal), screen.failureLabel, renderBudgetMs(), screen.isMissing);
  };
}

/** What a screen starts from: the served value, or its failure (the screen's error view). */
export type ServedStart<T> = { value: T | null; failed: boolean };

/**
 * What the screen for a key starts from with the route's data: the
 * served answer when it is this screen's (its page and key) and came in time;
 * a missing one is a failure (the screen's error view).
 * Null otherwise (no answer, another screen's or another key's, or late): the
 * screen loads as it does without one.
 */
export function servedStart<T>(screen: ServedScreen<T>, key: string | null, data: unknown): ServedStart<T> | null {
  if (key === null || !isPageAnswer<T>(data, screen.page, key) || data.outcome === 'late') return null;
  return data.outcome === 'answered' ? { value: data.value, failed: false } : { value: null, failed: true };
}

const OUTCOMES: readonly PageAnswer<unknown>['outcome'][] = ['answered', 'missing', 'failed', 'late'];

/** A page answer of the given page and key. */
function isPageAnswer<T>(value: unknown, page: AnsweredPage, key: string): value is PageAnswer<T> {
  if (typeof value !== 'object' || value === null) return false;
  const answer = value as Partial<PageAnswer<T>>;
  return answer.page === page && answer.key === key && OUTCOMES.includes(answer.outcome as PageAnswer<T>['outcome']);
}
