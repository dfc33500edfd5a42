// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

import { SIGN_IN_SCRIPTS, preloadSignInScripts } from './sign-in-scripts';

/** A page whose index.html names `scripts` as the sign-in screen's, or none when null. */
function pageNaming(scripts: string | null): Document {
  // createHTMLDocument gives each case a separate document, so links added by one case cannot show
  // up in another.
  const page = document.implementation.createHTMLDocument('Kivo');
  if (scripts !== null) {
    const meta = page.createElement('meta');
    meta.name = SIGN_IN_SCRIPTS;
    meta.content = scripts;
    page.head.appendChild(meta);
  }
  return page;
}

describe('preloadSignInScripts', () => {
  // Runs of spaces count as one break, and the lone space of the last case splits into two empty
  // names, both dropped.
  it.each([
    [
      'two scripts named',
      'chunk-a.js  chunk-b.js',
      [
        ['modulepreload', 'chunk-a.js'],
        ['modulepreload', 'chunk-b.js'],
      ],
    ],
    ['no list (a local build)', null, []],
    ['an empty list', ' ', []],
  ])('with %s', (_case, scripts, links) => {
    const page = pageNaming(scripts);
    preloadSignInScripts(page);
    // The attribute is read because the href property would give the name resolved to a full
    // address.
    const added = [...page.querySelectorAll('link')].map((link) => [
      link.rel,
      link.getAttribute('href'),
    ]);
    expect(added).toEqual(links);
  });
});
