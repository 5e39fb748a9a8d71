import type { BrotliCompress, Gzip } from 'node:zlib';

export function chooseEncoding(header: string | undefined, available?: string[]): string | null;
export function isCompressibleType(type: unknown): boolean;
export function createCompressor(coding: string): BrotliCompress | Gzip;
export function createNonceWriter(nonce: string): { push(chunk: Uint8Array): Buffer; end(): Buffer };
