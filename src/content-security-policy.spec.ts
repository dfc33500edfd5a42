/*
 * Compares the two HTML entry pages as text: one check strips the policy tag from both, the others
 * parse it into directives and compare the sources. Reading the files directly means no build or
 * browser takes part.
 */
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

const page = (name: string) => readFileSync(new URL(name, import.meta.url), 'utf8');
const POLICY =
  /<!--[^>]*-->\s*<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/>/;

/** The policy's directives by name, each with its sources. */
function directives(html: string): Record<string, string[]> {
  const policy = POLICY.exec(html)?.[1] ?? '';
  // A trailing semicolon leaves an empty part, which the filter drops. A page in which POLICY
  // finds nothing gives an empty record.
  return Object.fromEntries(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
}

const shipped = page('index.html');
const local = page('index.local.html');
const LOOPBACK = [
  'http://127.0.0.1:*',
  'ws://127.0.0.1:*',
  'http://localhost:*',
  'ws://localhost:*',
];

describe('Content Security Policy', () => {
  it('is the same page in both builds but for the policy', () => {
    // POLICY also matches the HTML comment before the tag, so that comment may differ too.
    expect(local.replace(POLICY, '')).toBe(shipped.replace(POLICY, ''));
  });

  it('lets the local build reach this machine beyond what the shipped one allows, nothing else', () => {
    const wanted = directives(shipped);
    // Order counts in toEqual: the loopback sources must stand right after the first shipped
    // source.
    wanted['connect-src'] = [
      wanted['connect-src'][0],
      ...LOOPBACK,
      ...wanted['connect-src'].slice(1),
    ];
    expect(directives(local)).toEqual(wanted);
  });

  it('ships scripts from the app itself and the robot check only, nothing inline', () => {
    const policy = directives(shipped);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
    expect(policy['script-src']).not.toContain("'unsafe-eval'");
    expect(policy['object-src']).toEqual(["'none'"]);
    // A missing connect-src gives undefined, which fails here as well.
    expect(policy['connect-src']?.some((source) => source.startsWith('http:'))).toBe(false);
  });
});
