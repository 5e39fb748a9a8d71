export type WebSettings = {
  concurrency: number;
  pageSMaxAge: number;
  pageStaleWhileRevalidate: number;
  accessLog: boolean;
  accessLogQuery: boolean;
  renderBudgetMs: number;
  serviceUrl: string | null;
  connectOrigins: string[];
  imageOrigins: string[];
  https: boolean;
  /** The policy's hashes of the style texts the bundles write. */
  styleHashes?: string[];
};

export function readWebSettings(env: Record<string, string | undefined>): WebSettings;
