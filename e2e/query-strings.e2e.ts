/* Whatever a page's address carries after "?", the web server draws the page
   with the service's answer for its route and parameters: a key without "=",
   a key that is also the route's parameter, a repeated key, an encoded "#", a
   long query. The served HTML holds the page's data, and the browser takes
   it over without asking the web server for it again. */
import { expect, test } from './fixtures';

const QUERIES: [string, string][] = [
  ['a key without "="', 'x'],
  ['a key that is also a route parameter', 'id=5'],
  ['a repeated key', 'x=1&x=2'],
  ['an encoded "#"', '%23'],
  ['a long query (4 KB)', `q=${'a'.repeat(4096)}`],
];

/** A text as the server writes it into HTML. */
function inHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#x27;');
}

/** The service's answer at `path`, as the web server gets it (signed out). */
async function serviceAnswer<T>(apiUrl: string, path: string): Promise<T> {
  const response = await fetch(apiUrl + path);
  expect(response.status, path).toBe(200);
  return (await response.json()) as T;
}

type Listing = { id: number; title: string; user: { agent_profile_id: number } };

/** Each page the server draws with an answer, and texts of that answer its HTML must hold. */
async function pagesWithData(apiUrl: string): Promise<[string, string[]][]> {
  const { count } = await serviceAnswer<{ count: number }>(apiUrl, '/properties/api/properties/count/');
  const first = await serviceAnswer<{ results: Listing[] }>(apiUrl, '/properties/api/properties/');
  const listing = first.results[0];
  const agent = await serviceAnswer<{ first_name: string; last_name: string }>(apiUrl, `/agents/api/agents/${listing.user.agent_profile_id}/`);
  return [
    ['/', [`Explore our collection of ${count} properties`, 'Featured Properties']],
    ['/properties', first.results.slice(0, 3).map((entry) => entry.title)],
    [`/property/${listing.id}`, [`<title data-rh="true">${listing.title} · Velmora</title>`, listing.title]],
    [`/property/agent/${listing.user.agent_profile_id}`, [`<title data-rh="true">${agent.first_name} ${agent.last_name} · Velmora</title>`]],
  ];
}

test('every served page carries its data whatever its query', async ({ app }) => {
  for (const [page, texts] of await pagesWithData(app.apiUrl)) {
    for (const [name, query] of QUERIES) {
      const response = await fetch(app.url(`${page}?${query}`));
      const html = await response.text();
      expect(response.status, `${page} with ${name}`).toBe(200);
      for (const text of texts) expect(html, `${page} with ${name}: ${text.slice(0, 60)}`).toContain(text.startsWith('<title') ? text : inHtml(text));
      expect(html, `${page} with ${name}`).not.toContain('aria-label="Loading');
    }
  }
});

test('a listing opened with a query shows the served listing and fetches no route data again', async ({ app, page }) => {
  const [listingPage, [, title]] = (await pagesWithData(app.apiUrl))[2];
  for (const [name, query] of QUERIES) {
    await app.open(`${listingPage}?${query}`);
    await expect(page, name).toHaveTitle(`${title} · Velmora`);
    await expect(page.getByText(title, { exact: true }).first(), name).toBeVisible();
  }
  expect(app.routeDataFetches).toEqual([]);
  // The served answer came in the page: the browser asked the service for no listing.
  expect((await app.sent()).filter((sent) => /^\/properties\/api\/properties\/\d+\/$/.test(sent.path))).toEqual([]);
});
