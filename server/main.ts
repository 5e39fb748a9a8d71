/**
 * `npm run server`: runs the stand-in listings service.
 *   PORT             port to listen on (default 8000; 0 takes a free one)
 *   HOST             interface to listen on (default 0.0.0.0, so a phone on the LAN reaches it)
 *   PAGE_SIZE        listings per page (default 10)
 *   PUBLIC_ORIGIN    the origin clients reach it on, for its absolute links
 *                    (default http://localhost:PORT; `npm start` sets the LAN address)
 *   STATE_DIR        where sign-in sessions are kept across restarts (default server/.state)
 *   TOKEN_IDLE_DAYS  days an unused session token lasts (default 14)
 *   TOKEN_MAX_DAYS   days a session token lasts after its sign-in, however much it is used (default 60)
 */
import { networkInterfaces } from 'node:os';
import path from 'node:path';

import { checkOrigin, DEFAULT_PAGE_SIZE, startServer } from './app';
import { DEFAULT_TOKEN_IDLE_MS, DEFAULT_TOKEN_MAX_AGE_MS } from './auth';

const DAY_MS = 24 * 60 * 60 * 1000;

function wholeNumber(name: string, fallback: number, min: number, max: number): number {
  const raw = process.env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < min || value > max) {
    console.error(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
    process.exit(2);
  }
  return value;
}

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address);
}

async function main(): Promise<void> {
  const port = wholeNumber('PORT', 8000, 0, 65535);
  const pageSize = wholeNumber('PAGE_SIZE', DEFAULT_PAGE_SIZE, 1, 1000);
  const idleDays = wholeNumber('TOKEN_IDLE_DAYS', DEFAULT_TOKEN_IDLE_MS / DAY_MS, 1, 3650);
  const maxDays = wholeNumber('TOKEN_MAX_DAYS', DEFAULT_TOKEN_MAX_AGE_MS / DAY_MS, 1, 3650);
  const host = process.env.HOST?.trim() || '0.0.0.0';
  let publicOrigin: string | undefined;
  try {
    publicOrigin = checkOrigin(process.env.PUBLIC_ORIGIN?.trim() || `http://localhost:${port}`);
  } catch (error) {
    console.error(`PUBLIC_ORIGIN: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(2);
  }
  // Port 0 is only known once listening: the links then name that address.
  if (port === 0 && !process.env.PUBLIC_ORIGIN?.trim()) publicOrigin = undefined;
  const stateDir = path.resolve(process.env.STATE_DIR?.trim() || path.join(__dirname, '.state'));
  const server = await startServer({
    port,
    host,
    pageSize,
    publicOrigin,
    stateDir,
    tokenIdleMs: idleDays * DAY_MS,
    tokenMaxAgeMs: maxDays * DAY_MS,
  });
  console.log(`Listings service on ${server.url} (page size ${pageSize}), links on ${publicOrigin ?? server.url}`);
  if (host === '0.0.0.0') {
    for (const address of lanAddresses()) console.log(`  on the LAN: http://${address}:${server.port}`);
  }

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping the listings service`);
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error('The listings service could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
