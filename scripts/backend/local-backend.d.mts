// Types of what the TypeScript tests take from local-backend.mjs.

/** A static server of `dir` on 127.0.0.1; port 0 takes any free port. */
export function serveStatic(
  dir: string,
  port: number,
): Promise<{ url: string; stop(): Promise<void> }>;

export const ROOT: string;
