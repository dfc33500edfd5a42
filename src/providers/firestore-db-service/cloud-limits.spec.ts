/*
 * Compares the limits in the text of the access rules with the app's own table, so a value changed
 * or a limit added on one side alone fails here.
 */
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { CLOUD_LIMITS } from './cloud-limits';

const RULES = readFileSync(new URL('../../../firestore.rules', import.meta.url), 'utf8');

/** The rules' constant functions, `function name() { return 123; }`, by name. */
function rulesConstants(rules: string): Record<string, number> {
  const found: Record<string, number> = {};
  // Matches only names starting with "max" that return plain digits; a limit written as an
  // expression would be absent from the result.
  for (const [, name, value] of rules.matchAll(
    /function\s+(max\w+)\s*\(\s*\)\s*\{\s*return\s+(\d+)\s*;\s*\}/g,
  )) {
    found[name] = Number(value);
  }
  return found;
}

describe('cloud limits', () => {
  it('are the same in the access rules and in the app, name for name', () => {
    expect(rulesConstants(RULES)).toEqual(CLOUD_LIMITS);
  });

  it('are read from the rules as they are written there', () => {
    expect(
      rulesConstants('function maxA() { return 5; }\n    function maxB(){return 70;}\n'),
    ).toEqual({ maxA: 5, maxB: 70 });
  });
});
