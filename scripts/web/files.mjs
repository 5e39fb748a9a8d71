/**
 * The files of the export's `client/` folder: as they are, or the `.br` or
 * `.gz` file written beside one at export (scripts/precompress.mjs) when the
 * browser takes that coding; the hashed bundles and assets cached for good,
 * the rest for a short while.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import serveStatic from 'serve-static';

import { chooseEncoding } from './encoding.mjs';
import { FILE_CACHE, IMMUTABLE_CACHE } from './headers.mjs';

/** The types written compressed beside their file at export, and the type each is served as. */
export const PRECOMPRESSED_TYPES = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.ico': 'image/x-icon',
};

/** The file suffix of each coding. */
export const CODING_SUFFIX = { br: '.br', gzip: '.gz' };

/** The hashed bundles and assets never change under their name. */
const IMMUTABLE = /^\/(_expo\/static|assets)\//;

/** Every file under `dir`, as paths relative to it with `/`. */
function walk(dir, prefix = '') {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? walk(path.join(dir, entry.name), `${prefix}${entry.name}/`) : [`${prefix}${entry.name}`],
  );
}

/** The served path (`/_expo/static/js/web/x.js`) of each file that has a compressed copy, with its codings. */
function findPrecompressed(client) {
  const files = new Set(walk(client));
  const found = new Map();
  for (const file of files) {
    const type = PRECOMPRESSED_TYPES[path.extname(file).toLowerCase()];
    if (!type) continue;
    const codings = Object.entries(CODING_SUFFIX)
      .filter(([, suffix]) => files.has(file + suffix))
      .map(([coding]) => coding);
    if (codings.length) found.set(`/${file}`, { type, codings });
  }
  return found;
}

/** A handler of the files of `client`; `next()` when the request is for none of them. */
export function createFileHandler(client) {
  const precompressed = findPrecompressed(client);
  const files = serveStatic(client, {
    index: false,
    // A page is the server's to answer, never a file of client/ (it has none, but say so).
    extensions: false,
    setHeaders(res, file) {
      const served = '/' + path.relative(client, file).split(path.sep).join('/');
      res.setHeader('Cache-Control', IMMUTABLE.test(served) ? IMMUTABLE_CACHE : FILE_CACHE);
    },
  });
  const handler = (req, res, next) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
    const queryAt = req.url.indexOf('?');
    const rawPath = queryAt === -1 ? req.url : req.url.slice(0, queryAt);
    let served = null;
    try {
      served = decodeURIComponent(rawPath);
    } catch {
      return next();
    }
    const entry = precompressed.get(served);
    if (!entry) return files(req, res, next);
    const coding = chooseEncoding(req.headers['accept-encoding'], entry.codings);
    const asked = req.url;
    res.setHeader('Vary', 'Accept-Encoding');
    res.setHeader('Content-Type', entry.type);
    if (coding) {
      res.setHeader('Content-Encoding', coding);
      req.url = rawPath + CODING_SUFFIX[coding] + (queryAt === -1 ? '' : asked.slice(queryAt));
    }
    files(req, res, (error) => {
      req.url = asked;
      for (const name of ['Vary', 'Content-Type', 'Content-Encoding']) res.removeHeader(name);
      next(error);
    });
  };
  return handler;
}
