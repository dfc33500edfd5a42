import { platformBrowser } from '@angular/platform-browser';

import { preloadSignInScripts } from './app/sign-in-scripts';
import { silenceConsole } from './app/silent-console';
import { environment } from './environments/environment';
import { mayStartSignedIn, showClosedAppOfSimulatedPhone } from './platform/device-services';

if (environment.production) silenceConsole();

// A simulated phone whose app was closed shows the phone alone; the app starts when opened.
// The app's module is loaded only then: loading it sets up the device services.
if (!showClosedAppOfSimulatedPhone(environment, window.location.href)) {
  const signedInBefore = mayStartSignedIn(environment, window.location.href);
  // With no sign-in kept the sign-in screen comes first: its scripts come in with the app's.
  if (!signedInBefore) preloadSignInScripts(document);
  // With one kept the main tabs come first: their module runs with the app's, before the app
  // starts (and opens the store); a start that shows the sign-in screen never runs it.
  const firstScreen = signedInBefore ? import('./pages/tabs/tabs.module') : undefined;
  Promise.all([import('./app/app.module'), firstScreen])
    .then(([{ AppModule }]) => platformBrowser().bootstrapModule(AppModule))
    .catch((error: unknown) => console.error(error));
}
