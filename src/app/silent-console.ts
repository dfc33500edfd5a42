/** The console methods that write a line. */
const WRITERS = ['log', 'info', 'debug', 'warn', 'error', 'trace', 'dir', 'table'] as const;

/**
 * Makes the console write nothing. The app's console lines name people by their numbers and
 * show documents and profiles; local builds keep them for whoever develops, shipped builds
 * call this first.
 */
export function silenceConsole(target: Pick<Console, (typeof WRITERS)[number]> = console): void {
  for (const writer of WRITERS) target[writer] = () => undefined;
}
