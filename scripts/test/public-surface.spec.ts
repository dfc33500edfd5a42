import { existsSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Code outside a service folder imports it through its index.ts. Each case plants a file (as
// far as the linter can tell: the text is linted under that path) importing a real file.

const ROOT = join(__dirname, '..', '..');
const RULE = 'import-x/no-restricted-paths';
const PART = 'providers/circles/member-settings';
const INDEX = 'providers/circles';

const eslint = new ESLint({ cwd: ROOT });

/** The messages lint gives a file planted at src/`file` that imports src/`target`. */
async function surfaceFindings(file: string, target: string): Promise<string[]> {
  const specifier = relative(dirname(join('src', file)), join('src', target)).replace(/\\/g, '/');
  const code = `import * as planted from './${specifier}';\nexport const used = planted;\n`;
  const [result] = await eslint.lintText(code, { filePath: join(ROOT, 'src', file) });
  return result.messages.filter((message) => message.ruleId === RULE).map((m) => m.message);
}

describe("a service folder's public surface in lint", () => {
  it.each([PART, `${INDEX}/index`])('plants imports of a real file: src/%s.ts', (target) => {
    expect(existsSync(join(ROOT, 'src', `${target}.ts`))).toBe(true);
  });

  it.each([
    'app/planted.ts',
    'pages/tabs/planted.ts',
    'components/planted.ts',
    'providers/reminder-service/planted.ts',
  ])('refuses src/%s importing a part of another service folder', async (file) => {
    expect(await surfaceFindings(file, PART)).toEqual([
      expect.stringContaining('from its index.ts'),
    ]);
  });

  it.each<[string, string]>([
    ['pages/tabs/planted.ts', INDEX],
    ['providers/reminder-service/planted.ts', INDEX],
    ['providers/reminder-service/planted.ts', `${INDEX}/index`],
    // Inside the folder, and for its suites, every part is in reach.
    ['providers/circles/planted.ts', PART],
    ['providers/reminder-service/planted.spec.ts', PART],
    ['pages/tabs/planted.spec.ts', PART],
  ])('lets src/%s import src/%s', async (file, target) => {
    expect(await surfaceFindings(file, target)).toEqual([]);
  });
});
