import type { IncomingMessage, ServerResponse } from 'node:http';

export function loggedPath(url: string, withQuery: boolean): string;
export function logAnswer(req: IncomingMessage, res: ServerResponse, options: { worker: number; withQuery: boolean; print?: (line: string) => void }): void;
