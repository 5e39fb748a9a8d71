import { renderBudgetMs } from '@/api/pageAnswer';
import { fetchAnswer, REQUESTS, type PropertyPage } from '@/api/requests';
import { propertyKey } from '@/listings/property';
import { logError } from '@/log';
import { agentRouteId, listingOwner } from '@/property/detail';
import { PRIVATE_PATHS, publicOrigin } from '@/web/pageAddress';

/*
 * What the web server tells crawlers (web only, the `+api` routes
 * `/robots.txt` and `/sitemap.xml`): pages are theirs to read but the
 * signed-in user's own; the sitemap lists the site's pages, each listing and
 * each listing's agent, from the service's list as it is when it is asked
 * for. Both name the site by its public origin (`publicOrigin`): without one
 * there is no sitemap, and robots.txt names none.
 */

/** How many pages of the service's list the sitemap follows at most (at the stand-in's 10 a page: 500 listings). */
export const SITEMAP_PAGE_CAP = 50;

/** The site's pages that are there whatever the service holds. */
const FIXED_PAGES = ['/', '/properties', '/legal/privacy', '/legal/terms'];

const SITEMAP_FAILURE_LABEL = 'Error fetching the listings for the sitemap:';

/** The site's origin for this request (see `publicOrigin`): the setting, or the request's own where trusted. */
function originOf(request: Request): string | null {
  let own: string | null = null;
  try {
    own = new URL(request.url).origin;
  } catch {
    // no origin of its own to give
  }
  return publicOrigin(own);
}

/** robots.txt: every page but the signed-in user's own; the sitemap's absolute address when the origin is known. */
function robotsText(origin: string | null): string {
  const lines = ['User-agent: *', 'Allow: /', ...PRIVATE_PATHS.map((path) => `Disallow: ${path}`)];
  // The Profile tab answers under its group's name too.
  lines.push('Disallow: /(tabs)/profile');
  if (origin) lines.push('', `Sitemap: ${origin}/sitemap.xml`);
  return `${lines.join('\n')}\n`;
}

/** Text made safe inside an XML element or attribute. */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[char]!);
}

/** The sitemap of `paths` (each absolute under `origin`). */
function sitemapXml(origin: string, paths: readonly string[]): string {
  const urls = paths.map((path) => `  <url><loc>${escapeXml(origin + path)}</loc></url>\n`).join('');
  return `<?xml version="1.0" encoding="UTF-8"?>\n<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">\n${urls}</urlset>\n`;
}

/** The agent page of a listing's owner, or null when the owner has no agent profile. */
function agentPath(listing: Record<string, unknown>): string | null {
  const owner = listingOwner(listing);
  const id = owner?.agent_profile_id;
  if (!owner || id === undefined || id === null || id === '') return null;
  const routeId = agentRouteId(owner);
  // The dot segments name no agent (the agent request refuses them).
  if (routeId === '.' || routeId === '..') return null;
  return `/property/agent/${encodeURIComponent(routeId)}`;
}

/** Resolves with 'late' after `ms` (at once for 0 or less); the timer is the caller's to clear. */
function lateAfter(ms: number): { late: Promise<'late'>; clear(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), Math.max(0, ms));
  });
  return { late, clear: () => clearTimeout(timer) };
}

/**
 * The listing and agent pages of the service's list, signed out: its first
 * page (request 7), then each `next` page as the list gives it (request 10),
 * at most `cap` pages, all within `budgetMs`. A page that fails, or comes once
 * the budget is spent, ends the walk with what came before it; a request still
 * running when the walk ends is ended with it, so none outlives the answer.
 * Null when not even the first page came.
 */
async function listedPages(budgetMs: number = renderBudgetMs(), cap: number = SITEMAP_PAGE_CAP): Promise<string[] | null> {
  const deadline = Date.now() + budgetMs;
  const seen = new Set<string>();
  const listings = new Set<string>();
  const agents = new Set<string>();
  let pages = 0;
  let address: string | null = REQUESTS.propertyList.address();
  const walk = new AbortController();
  try {
    while (address !== null && pages < cap && !seen.has(address)) {
      seen.add(address);
      const timer = lateAfter(deadline - Date.now());
      const load: Promise<PropertyPage | null> =
        pages === 0
          ? fetchAnswer(REQUESTS.propertyList, { token: null, signal: walk.signal })
          : fetchAnswer(REQUESTS.listPage, { params: [address], token: null, signal: walk.signal });
      let page: PropertyPage | null | 'late';
      try {
        page = await Promise.race([load, timer.late]);
      } catch (error) {
        logError(SITEMAP_FAILURE_LABEL, error);
        break;
      } finally {
        timer.clear();
      }
      // An answer that comes once the budget is spent is late too (a busy server runs its timers late).
      if (page === 'late' || Date.now() >= deadline || !page?.results) break;
      pages += 1;
      for (const listing of page.results) {
        const key = propertyKey(listing);
        if (key !== null) listings.add(`/property/${key}`);
        const agent = agentPath(listing);
        if (agent) agents.add(agent);
      }
      address = page.next;
    }
  } finally {
    walk.abort();
  }
  if (pages === 0) return null;
  return [...listings, ...agents];
}

/** The `/robots.txt` answer. */
export function robotsResponse(request: Request): Response {
  return new Response(robotsText(originOf(request)), { headers: { 'Content-Type': 'text/plain; charset=utf-8' } });
}

/**
 * The `/sitemap.xml` answer: the fixed pages, then the listings and their
 * agents. 404 while the site's origin is not known (a sitemap names absolute
 * addresses), 503 when the service gave not even the list's first page in
 * time: a crawler comes again rather than taking an empty site.
 */
export async function sitemapResponse(request: Request): Promise<Response> {
  const origin = originOf(request);
  const text = (status: number, body: string, headers: Record<string, string> = {}) =>
    new Response(body, { status, headers: { 'Content-Type': 'text/plain; charset=utf-8', ...headers } });
  if (!origin) return text(404, 'No sitemap: the web server does not know the site\'s public origin (PUBLIC_ORIGIN).\n');
  const listed = await listedPages();
  if (!listed) return text(503, 'The listings could not be read for the sitemap; try again later.\n', { 'Retry-After': '60' });
  return new Response(sitemapXml(origin, [...FIXED_PAGES, ...listed]), { headers: { 'Content-Type': 'application/xml; charset=utf-8' } });
}
