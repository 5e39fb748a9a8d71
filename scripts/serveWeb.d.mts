import type { IncomingMessage, ServerResponse } from 'node:http';

export function createWebHandler(dist: string, onError?: (error: unknown) => void): (req: IncomingMessage, res: ServerResponse) => void;

export function startWebServer(
  dist: string,
  options?: { port?: number; host?: string; onError?: (error: unknown) => void },
): Promise<{ url: string; close(): Promise<void> }>;
