import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The lint holds the layers to one direction. Each case plants a file in a layer (as far as
// the linter can tell: the text is linted under that path) importing a real file of another.

const ROOT = join(__dirname, '..', '..');
const RULE = 'import-x/no-restricted-paths';

const TARGETS = {
  app: '../app/app-environment',
  pages: '../pages/tabs/tabs.page',
  components: '../components/waiting-mark/waiting-mark.component',
  // A service folder is reached through its public surface.
  providers: '../providers/timestamps/index',
  platform: '../platform/alert-box',
  environments: '../environments/environment',
} as const;

type Layer = keyof typeof TARGETS;

const eslint = new ESLint({ cwd: ROOT });

/** The layer-order messages lint gives a file planted at `file` that imports `layer`. */
async function layerFindings(file: string, layer: Layer): Promise<string[]> {
  const code = `import * as planted from '${TARGETS[layer]}';\nexport const used = planted;\n`;
  const [result] = await eslint.lintText(code, { filePath: join(ROOT, 'src', file) });
  return result.messages.filter((message) => message.ruleId === RULE).map((m) => m.message);
}

describe('layer order in lint', () => {
  // An import lint cannot resolve is never reported, so every target must be a real file.
  it.each(Object.values(TARGETS))('plants imports of a real file: %s', (target) => {
    expect(existsSync(join(ROOT, 'src', 'app', `${target}.ts`))).toBe(true);
  });

  it.each<[string, Layer]>([
    ['pages/planted.ts', 'app'],
    ['components/planted.ts', 'app'],
    ['components/planted.ts', 'pages'],
    ['providers/planted.ts', 'app'],
    ['providers/planted.ts', 'pages'],
    ['providers/planted.ts', 'components'],
    ['platform/planted.ts', 'app'],
    ['platform/planted.ts', 'pages'],
    ['platform/planted.ts', 'components'],
    ['platform/planted.ts', 'providers'],
    ['environments/planted.ts', 'app'],
    ['environments/planted.ts', 'pages'],
    ['environments/planted.ts', 'components'],
    ['environments/planted.ts', 'providers'],
    ['environments/planted.ts', 'platform'],
    ['providers/planted.spec.ts', 'pages'],
    ['components/planted.spec.ts', 'pages'],
  ])('refuses src/%s importing %s', async (file, layer) => {
    expect(await layerFindings(file, layer)).toEqual([
      expect.stringContaining('must not depend on a layer above it'),
    ]);
  });

  it.each<[string, Layer]>([
    ['app/planted.ts', 'pages'],
    ['app/planted.ts', 'environments'],
    ['pages/planted.ts', 'components'],
    ['pages/planted.ts', 'providers'],
    ['components/planted.ts', 'providers'],
    ['components/planted.ts', 'platform'],
    ['providers/planted.ts', 'platform'],
    ['providers/planted.ts', 'environments'],
    ['platform/planted.ts', 'environments'],
    // A suite may start the whole app to drive a service through it.
    ['providers/planted.spec.ts', 'app'],
  ])('lets src/%s import %s', async (file, layer) => {
    expect(await layerFindings(file, layer)).toEqual([]);
  });
});
