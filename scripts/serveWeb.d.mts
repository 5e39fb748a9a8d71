import type { IncomingMessage, ServerResponse } from 'node:http';

type Settings = { env?: Record<string, string | undefined>; worker?: number };

export function createWebHandler(
  dist: string,
  onError?: (error: unknown) => void,
  options?: Settings,
): (req: IncomingMessage, res: ServerResponse) => void;

export function startWebServer(
  dist: string,
  options?: { port?: number; host?: string; onError?: (error: unknown) => void } & Settings,
): Promise<{ url: string; close(): Promise<void> }>;
