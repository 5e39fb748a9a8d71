import { robotsResponse } from '@/shell/crawlers';

/** `/robots.txt` (web server only): what crawlers may read, and where the sitemap is. */
export function GET(request: Request): Response {
  return robotsResponse(request);
}
