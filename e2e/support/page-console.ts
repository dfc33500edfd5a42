import type { Page } from 'playwright-core';

/**
 * The store's SDK probes its connection with an image from google.com when a channel request
 * fails (under load, or with the network cut); the app's content policy blocks it, and the
 * browser reports that as an error that says nothing about the app.
 */
const CONNECTION_PROBE = /images\/cleardot\.gif/;

/** What a page writes to its console, errors apart from the rest, from now on. */
export function collectConsole(page: Page): { errors: string[]; logs: string[] } {
  const errors: string[] = [];
  const logs: string[] = [];
  page.on('console', (message) => {
    const line = message.text();
    if (message.type() === 'error' && !CONNECTION_PROBE.test(line)) errors.push(line);
    else logs.push(line);
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return { errors, logs };
}
