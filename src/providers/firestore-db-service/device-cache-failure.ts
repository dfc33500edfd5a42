/**
 * The store falls back to a cache in memory when it cannot open its device cache, and says
 * so only in its own log, with the failure's code in the text ("[code=failed-precondition]").
 * These are the console texts for the two codes that say why.
 */
const CONSOLE_TEXTS: Readonly<Record<string, string>> = {
  // The cache is held elsewhere (another tab of an older build) or will not open here.
  'failed-precondition': 'FirestoreDBServiceProvider failed-precondition',
  // The browser lacks what the cache needs.
  unimplemented: 'FirestoreDBServiceProvider unimplemented',
};

const FALLING_BACK = 'Falling back to memory cache';
const CODE = /\[code=([a-z-]+)\]/;

/** The console text for one line of the store's log; null for any other line or code. */
export function deviceCacheFailureText(logLine: string): string | null {
  if (!logLine.includes(FALLING_BACK)) return null;
  const code = CODE.exec(logLine)?.[1];
  return code !== undefined && Object.hasOwn(CONSOLE_TEXTS, code) ? CONSOLE_TEXTS[code] : null;
}
