/**
 * The stand-in listings service: the API (routes.ts), the generated pictures
 * (media.ts) and the seed (server/data). `createApp` gives the Hono app,
 * `startServer` runs it on a port.
 */
import type { AddressInfo } from 'node:net';

import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';

import { BadRequest, NotFound } from './listings';
import { mediaRoutes } from './media';
import { apiRoutes } from './routes';
import { loadStore, withListingCopies } from './store';

export const DEFAULT_PAGE_SIZE = 10;
const DEFAULT_PUBLIC_ORIGIN = 'http://localhost:8000';

export type AppOptions = {
  pageSize?: number;
  /** Extra listings copied from the seed's (for load measurements); none by default. */
  extraListings?: number;
  /**
   * The origin that clients reach the service on, for the absolute links and
   * picture addresses. Default: for `startServer` its own address, otherwise
   * DEFAULT_PUBLIC_ORIGIN.
   */
  publicOrigin?: string;
  /** Folder where sign-in sessions outlive a restart; without one they live in memory only. */
  stateDir?: string;
  /** Session tokens kept per account (default 5); a further sign-in drops the oldest. */
  tokensPerAccount?: number;
  /** An unused session token ends after this long (default 14 days). */
  tokenIdleMs?: number;
  /** A session token ends this long after its sign-in, however much it is used (default 60 days). */
  tokenMaxAgeMs?: number;
  /** The clock of the sign-in throttle and the token lifetimes (tests move it). */
  now?: () => number;
  /** Where the service's own notes go (default: the console). */
  log?: (line: string) => void;
  /**
   * Holds every answer this long before it goes (tests of a slow service;
   * only code sets it, no setting of `npm run server` does). Default: none.
   */
  answerDelayMs?: number;
  /** Hears each request as it arrives: method, path with query, headers (tests read what a client sent). */
  onRequest?: (request: { method: string; path: string; headers: Record<string, string> }) => void;
};

/** An http or https origin (scheme, host and port only), as the service's links start. */
export function checkOrigin(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new RangeError(`public origin is not a valid URL: "${value}"`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    throw new RangeError(`public origin must be an http or https origin (scheme and host only): "${value}"`);
  }
  return url.origin;
}
export type ServerOptions = AppOptions & { port?: number; host?: string };
export type RunningServer = { url: string; port: number; close(): Promise<void> };

export function createApp(options: AppOptions = {}): Hono {
  return buildApp(options, () => DEFAULT_PUBLIC_ORIGIN);
}

function buildApp(options: AppOptions, fallbackOrigin: () => string): Hono {
  const pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE;
  if (!Number.isInteger(pageSize) || pageSize < 1) throw new RangeError(`pageSize must be a whole number above 0, not ${pageSize}`);
  const configured = options.publicOrigin === undefined ? undefined : checkOrigin(options.publicOrigin);
  const store = withListingCopies(loadStore(), options.extraListings ?? 0);
  const app = new Hono();

  const { answerDelayMs = 0, onRequest } = options;
  if (onRequest || answerDelayMs > 0) {
    app.use('*', async (c, next) => {
      const url = new URL(c.req.url);
      onRequest?.({ method: c.req.method, path: url.pathname + url.search, headers: c.req.header() });
      if (answerDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, answerDelayMs));
      await next();
    });
  }

  app.use(
    '*',
    cors({
      origin: '*',
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      allowHeaders: ['Authorization', 'Content-Type', 'ngrok-skip-browser-warning'],
      maxAge: 600,
    }),
  );
  app.route('/media', mediaRoutes(store));
  app.route(
    '/',
    apiRoutes(store, {
      pageSize,
      origin: () => configured ?? fallbackOrigin(),
      sessions: {
        stateDir: options.stateDir,
        tokensPerAccount: options.tokensPerAccount,
        idleMs: options.tokenIdleMs,
        maxAgeMs: options.tokenMaxAgeMs,
        now: options.now,
        log: options.log,
      },
      now: options.now,
    }),
  );

  app.notFound((c) => c.json({ detail: 'Not found.' }, 404));
  app.onError((error, c) => {
    if (error instanceof BadRequest) return c.json({ detail: error.message }, 400);
    if (error instanceof NotFound) return c.json({ detail: error.message }, 404);
    if (error instanceof HTTPException) return c.json({ detail: error.message || 'Bad request.' }, error.status);
    console.error('Unhandled error in', c.req.method, new URL(c.req.url).pathname, error);
    return c.json({ detail: 'A server error occurred.' }, 500);
  });
  return app;
}

/** Starts the service; port 0 takes a free port. Listens on every interface unless told otherwise. */
export function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  // Without a configured public origin the links name the address it listens on.
  let own = DEFAULT_PUBLIC_ORIGIN;
  const app = buildApp(options, () => own);
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port: options.port ?? 8000, hostname: options.host ?? '0.0.0.0' }, (info: AddressInfo) => {
      server.off('error', reject);
      own = `http://127.0.0.1:${info.port}`;
      resolve({
        url: `http://127.0.0.1:${info.port}`,
        port: info.port,
        close: () =>
          new Promise<void>((done, fail) => {
            server.close((error) => (error ? fail(error) : done()));
            if ('closeAllConnections' in server) server.closeAllConnections();
          }),
      });
    });
    server.once('error', reject);
  });
}
