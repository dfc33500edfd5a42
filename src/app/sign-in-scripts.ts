/**
 * Where index.html names the sign-in screen's scripts (those it does not load itself): the
 * shipped build writes them there, since only the build knows its file names.
 */
export const SIGN_IN_SCRIPTS = 'kivo-sign-in-scripts';

/**
 * Has the browser fetch the sign-in screen's scripts beside the app's own module, without
 * running them: the app asks for the screen once the platform is ready and finds them there,
 * instead of learning of them one import after another. Only a start with no sign-in kept
 * asks for this, so that a phone signed in before never fetches them. Builds that name no
 * scripts (the local ones) load the screen as before.
 */
export function preloadSignInScripts(page: Document): void {
  const named = page.querySelector(`meta[name="${SIGN_IN_SCRIPTS}"]`)?.getAttribute('content');
  for (const file of named?.split(/\s+/).filter((name) => name !== '') ?? []) {
    const link = page.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    page.head.appendChild(link);
  }
}
