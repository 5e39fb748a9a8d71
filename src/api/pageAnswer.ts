import { logError } from '@/log';

/*
 * What the web server found for a page while it rendered it (the route's
 * `loader`, web only), written into the page for the screen to take when it
 * is first drawn. The server holds no session: it sends the screen's requests
 * as a signed-out visitor does, so every visitor gets the same page.
 */

/** The screens whose first load the web server can make: Home, the Properties tab, a listing, an agent. */
export type AnsweredPage = 'home' | 'properties' | 'property' | 'agent';

/**
 * The answer for one page: the screen's outcome (`answered` with what it
 * loaded, or `failed`: its error view), or `late` when the service took longer
 * than the budget, so the page went out in its loading state and the browser
 * loads as it does without a page answer. The key names what was loaded (the
 * listing's or the agent's id), so a screen takes only its own.
 */
export type PageAnswer<T> =
  | { page: AnsweredPage; key: string; outcome: 'answered'; value: T }
  | { page: AnsweredPage; key: string; outcome: 'failed' | 'late' };

/** The setting (milliseconds) that bounds the web server's wait for the service while it renders a page. */
export const RENDER_BUDGET_SETTING = 'RENDER_DATA_BUDGET_MS';

export const DEFAULT_RENDER_BUDGET_MS = 1000;

/** The budget from the server's environment, read at each render: a whole number of milliseconds, else the default. */
export function renderBudgetMs(raw: string | undefined = process.env[RENDER_BUDGET_SETTING]): number {
  const value = raw === undefined || raw.trim() === '' ? NaN : Number(raw);
  return Number.isInteger(value) && value >= 0 ? value : DEFAULT_RENDER_BUDGET_MS;
}

/**
 * Runs a screen's first load for the page, waiting at most `budgetMs`. A load
 * that takes longer is left to run out on its own (requests are never
 * cancelled) and its answer is dropped; a load that fails is logged under the
 * screen's own label. An outcome that comes once the budget has passed is late
 * even when the budget's timer has not run yet (a server busy drawing other
 * pages runs its timers late): a budget of 0 never waits.
 */
export async function answerWithin<T>(
  page: AnsweredPage,
  key: string,
  load: () => Promise<T>,
  failureLabel: string,
  budgetMs: number = renderBudgetMs(),
): Promise<PageAnswer<T>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), budgetMs);
  });
  const started = Date.now();
  const inTime = () => Date.now() - started < budgetMs;
  const loaded = load().then(
    (value) => (inTime() ? { value } : ('late' as const)),
    (error: unknown) => {
      logError(failureLabel, error);
      return inTime() ? ('failed' as const) : ('late' as const);
    },
  );
  try {
    const outcome = await Promise.race([loaded, late]);
    if (outcome === 'late' || outcome === 'failed') return { page, key, outcome };
    return { page, key, outcome: 'answered', value: outcome.value };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * What a screen starts from when its page came with `answer`: the loaded value,
 * or its failure (the screen's error view). Null when there is no answer or it
 * was late: the screen loads as it does without one.
 */
export function servedStart<T>(answer: PageAnswer<T> | null | undefined): { value: T | null; failed: boolean } | null {
  if (!answer || answer.outcome === 'late') return null;
  return answer.outcome === 'answered' ? { value: answer.value, failed: false } : { value: null, failed: true };
}

/** A test for a page answer of the given page and key (what a screen accepts of the page's data). */
export function isPageAnswer<T>(value: unknown, page: AnsweredPage, key = ''): value is PageAnswer<T> {
  if (typeof value !== 'object' || value === null) return false;
  const answer = value as Partial<PageAnswer<T>>;
  return answer.page === page && answer.key === key && (answer.outcome === 'answered' || answer.outcome === 'failed' || answer.outcome === 'late');
}
