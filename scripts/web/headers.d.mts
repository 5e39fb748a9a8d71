import type { WebSettings } from './settings.mjs';

export const IMMUTABLE_CACHE: string;
export const FILE_CACHE: string;
export function newNonce(): string;
export function contentSecurityPolicy(settings: WebSettings, nonce: string | null): string;
export function securityHeaders(settings: WebSettings, nonce: string | null): Record<string, string>;
export function pageCacheControl(settings: WebSettings, status: number): string;
export function scriptedStyleHashes(client: string): string[];
