// Types of what TypeScript callers (the benchmarks) take from local-backend.mjs.

export interface StaticServer {
  url: string;
  stop(): Promise<void>;
}

/** Serves a built app on 127.0.0.1; port 0 takes a free one. */
export function serveStatic(dir: string, port: number): Promise<StaticServer>;
