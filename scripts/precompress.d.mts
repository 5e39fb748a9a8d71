export function precompress(dist: string): Promise<{ file: string; coding: 'br' | 'gzip'; from: number; to: number }[]>;
