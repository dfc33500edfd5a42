/**
 * Wraps a callback that a library will call later so that it runs in the
 * zone it was registered from. The Firebase SDK awaits natively, which
 * zone.js cannot follow, so its listener callbacks would otherwise arrive
 * outside the app's zone and screens would not notice what they changed.
 * Where zone.js is not loaded (Node tests) the callback is returned as it is.
 */
export function inCallersZone<A extends unknown[]>(
  callback: (...args: A) => void,
): (...args: A) => void {
  const zone = (globalThis as { Zone?: { current: { wrap<F>(f: F, source: string): F } } }).Zone;
  return zone ? zone.current.wrap(callback, 'kivo') : callback;
}
