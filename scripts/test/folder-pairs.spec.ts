import { describe, expect, it } from 'vitest';

import { sourceFiles, twoWayPairs, unitOf } from './folder-pairs.mjs';

// The service folders and the device implementations depend one way: two folders that
// import each other are one concept split in two, or a shared piece that belongs below both.

const planted = (path: string, ...imports: string[]) => ({
  path,
  text: imports.map((target, n) => `import { x${n} } from '${target}';`).join('\n'),
});

describe('folders that import each other', () => {
  it.each<[string, string | null]>([
    ['src/providers/circles/circles.ts', 'src/providers/circles'],
    ['src/providers/circles/deeper/part.ts', 'src/providers/circles'],
    ['src/platform/web/web-platform.ts', 'src/platform/web'],
    // The device boundary's contracts and its composition belong to no implementation.
    ['src/platform/alert-box.ts', null],
    ['src/pages/tabs/tabs.page.ts', null],
  ])('reads %s as part of %s', (file, unit) => {
    expect(unitOf(file)).toBe(unit);
  });

  it('finds a pair through static and lazy imports, once, and nothing for one-way imports', () => {
    const files = [
      planted('src/providers/a/one.ts', '../b/two', '../c/three'),
      { path: 'src/providers/b/two.ts', text: "const a = import('../a/one');" },
      planted('src/providers/b/four.ts', '../a/one', './two'),
      planted('src/providers/c/three.ts', '../../platform/alert-box'),
      planted('src/platform/web/w.ts', '../capacitor/c'),
      planted('src/platform/capacitor/c.ts', '../alert-box'),
    ];
    expect(twoWayPairs(files)).toEqual([['src/providers/a', 'src/providers/b']]);
  });

  it('has none in the app', () => {
    const files = sourceFiles();
    expect(files.length).toBeGreaterThan(100);
    expect(twoWayPairs(files)).toEqual([]);
  });
});
