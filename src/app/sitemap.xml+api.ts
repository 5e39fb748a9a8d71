import { sitemapResponse } from '@/shell/crawlers';

/** `/sitemap.xml` (web server only): the site's pages, its listings and their agents, drawn from the service's list. */
export function GET(request: Request): Promise<Response> {
  return sitemapResponse(request);
}
