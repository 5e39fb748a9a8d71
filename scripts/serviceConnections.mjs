/**
 * The web server's connections to the service, imported first by
 * scripts/serveWeb.mjs: every request the page renderer sends (Node's fetch)
 * goes through one pool that keeps its connections alive between pages and
 * holds at most `SERVICE_CONNECTIONS` of them open to the service at once.
 * Requests beyond that wait for a free connection inside the page's render
 * budget, which ends them (src/api/pageAnswer.ts), so a service that stops
 * answering costs the server a bounded number of open files, never one per
 * visitor.
 */
import { Agent, setGlobalDispatcher } from 'undici';

/** Open connections to the service at most, for any load. */
const SERVICE_CONNECTIONS = 64;

setGlobalDispatcher(
  new Agent({
    connections: SERVICE_CONNECTIONS,
    // An idle connection is closed after this long, even when the service would keep it longer:
    // pages drawn one after the other share connections, and a connection opened for a request
    // that its page's budget ended before it was sent is not left open once the pages stop.
    keepAliveTimeout: 800,
    keepAliveMaxTimeout: 800,
  }),
);
