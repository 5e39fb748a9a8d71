import { createReadStream } from 'node:fs';
import { readdir, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

/** A blank page of the app's origin, for tests that set up storage before the app starts. */
export const BLANK_PAGE = '/__blank.html';

const isGroup = (segment: string) => /^\(.+\)$/.test(segment);
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

type Route = { file: string; pattern: RegExp; rank: number[] };

/** Every pre-rendered page, as the route that it answers: `property/[id].html` answers /property/12. */
async function routesOf(root: string): Promise<Route[]> {
  const files = (await readdir(root, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile() && entry.name.endsWith('.html'))
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'));
  const routes: Route[] = [];
  for (const file of files) {
    const segments = file.replace(/\.html$/, '').split('/');
    if (segments.at(-1) === 'index') segments.pop();
    if (segments.at(-1) === '+not-found' || segments.some((s) => s.startsWith('_') || s.startsWith('+'))) continue;
    // Static segments outrank dynamic ones, and one dynamic segment outranks a catch-all.
    const rank = segments.filter((s) => !isGroup(s)).map((s) => (/^\[\.\.\..+\]$/.test(s) ? 2 : /^\[.+\]$/.test(s) ? 1 : 0));
    // A group such as (tabs) may be written in the path or left out.
    const source = segments
      .map((s) => {
        if (isGroup(s)) return `(?:/${escape(s)})?`;
        if (/^\[\.\.\..+\]$/.test(s)) return '/.+';
        if (/^\[.+\]$/.test(s)) return '/[^/]+';
        return `/${escape(s)}`;
      })
      .join('');
    routes.push({ file, pattern: new RegExp(`^${source}/?$`), rank });
  }
  return routes.sort((a, b) => {
    for (let i = 0; i < Math.min(a.rank.length, b.rank.length); i++) if (a.rank[i] !== b.rank[i]) return a.rank[i] - b.rank[i];
    return b.rank.length - a.rank.length;
  });
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves a static web export the way `npx expo serve` does: files as they are,
 * each route its own pre-rendered page (dynamic segments through their
 * `[param].html`), and the not-found page with status 404 for anything else.
 */
export async function serveStatic(root: string): Promise<{ url: string; close(): Promise<void> }> {
  const routes = await routesOf(root);
  const notFound = path.join(root, '+not-found.html');
  const server = createServer(async (req, res) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (pathname === BLANK_PAGE) {
      res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>blank</title>');
      return;
    }
    const file = path.join(root, path.normalize(pathname));
    let status = 200;
    let served: string | undefined;
    if (file.startsWith(root + path.sep) && (await isFile(file))) served = file;
    else {
      const route = routes.find((candidate) => candidate.pattern.test(pathname.replace(/\/$/, '')));
      if (route) served = path.join(root, route.file);
    }
    if (!served) {
      status = 404;
      served = (await isFile(notFound)) ? notFound : path.join(root, 'index.html');
    }
    res.writeHead(status, { 'Content-Type': TYPES[path.extname(served)] ?? 'application/octet-stream' });
    createReadStream(served).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
