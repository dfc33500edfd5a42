import { platformBrowser } from '@angular/platform-browser';

import { preloadSignInScripts } from './app/sign-in-scripts';
import { silenceConsole } from './app/silent-console';
import { environment } from './environments/environment';
import { mayStartSignedIn, showClosedAppOfSimulatedPhone } from './platform/device-services';

if (environment.production) silenceConsole();

// A simulated phone whose app was closed shows the phone alone; the app starts when opened.
// The app's module is loaded only then: loading it sets up the device services.
if (!showClosedAppOfSimulatedPhone(environment, window.location.href)) {
  // With no sign-in kept the sign-in screen comes first: its scripts come in with the app's.
  if (!mayStartSignedIn(environment, window.location.href)) preloadSignInScripts(document);
  import('./app/app.module')
    .then(({ AppModule }) => platformBrowser().bootstrapModule(AppModule))
    .catch((error: unknown) => console.error(error));
}
