/* The service on a real port: start on a free port, answer over HTTP, stop. */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { startServer } from '../app';

test('startServer on port 0 answers over HTTP and close() stops it', async () => {
  // Port 0 lets the system choose a free port, and server.port holds the one it chose. The links
  // checked below must carry that number and not 0.
  const server = await startServer({ port: 0, host: '127.0.0.1', pageSize: 5 });
  assert.equal(server.url, `http://127.0.0.1:${server.port}`);
  assert.ok(server.port > 0);
  // Asks for a connection that stays open, so that close() has to finish even with an idle client
  // still attached.
  const response = await fetch(`${server.url}/properties/api/properties/`, { headers: { Connection: 'keep-alive' } });
  const page = (await response.json()) as { results: unknown[]; next: string };
  assert.equal(page.results.length, 5);
  assert.equal(page.next, `${server.url}/properties/api/properties/?page=2`);
  await server.close();
  await assert.rejects(fetch(`${server.url}/properties/api/properties/count/`));
});

test('a port in use fails the start instead of hanging', async () => {
  const first = await startServer({ port: 0, host: '127.0.0.1' });
  try {
    await assert.rejects(startServer({ port: first.port, host: '127.0.0.1' }), /EADDRINUSE/);
  } finally {
    // Without this the first server would go on listening after a failed assertion and could keep
    // the process from ending.
    await first.close();
  }
});
