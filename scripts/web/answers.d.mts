import type { IncomingMessage, ServerResponse } from 'node:http';

import type { WebSettings } from './settings.mjs';

export function finishDrawnAnswer(req: IncomingMessage, res: ServerResponse, settings: WebSettings): void;
