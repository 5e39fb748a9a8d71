import type { IncomingMessage, ServerResponse } from 'node:http';

export const PRECOMPRESSED_TYPES: Record<string, string>;
export const CODING_SUFFIX: Record<'br' | 'gzip', string>;
export function createFileHandler(
  client: string,
): (req: IncomingMessage, res: ServerResponse, next: (error?: unknown) => void) => void;
