import { platformBrowser } from '@angular/platform-browser';

import { silenceConsole } from './app/silent-console';
import { environment } from './environments/environment';
import { showClosedAppOfSimulatedPhone } from './platform/device-services';

if (environment.production) silenceConsole();

// A simulated phone whose app was closed shows the phone alone; the app starts when opened.
// The app's module is loaded only then: loading it sets up the device services.
if (!showClosedAppOfSimulatedPhone(environment, window.location.href)) {
  import('./app/app.module')
    .then(({ AppModule }) => platformBrowser().bootstrapModule(AppModule))
    .catch((error: unknown) => console.error(error));
}
