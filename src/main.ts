import { platformBrowser } from '@angular/platform-browser';

import { environment } from './environments/environment';
import { showClosedSimulatedPhone } from './platform/simulated/closed-phone';

// A simulated phone whose app was closed shows the phone alone; the app starts when opened.
// The app's module is loaded only then: loading it sets up the device services.
if (!showClosedSimulatedPhone(environment, window.location.href)) {
  import('./app/app.module')
    .then(({ AppModule }) => platformBrowser().bootstrapModule(AppModule))
    .catch((error: unknown) => console.error(error));
}
