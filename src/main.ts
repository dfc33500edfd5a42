import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { environment } from './environments/environment';
import { showClosedSimulatedPhone } from './platform/simulated/closed-phone';

// A simulated phone whose app was closed shows the phone alone; the app starts when opened.
if (!showClosedSimulatedPhone(environment, window.location.href)) {
  platformBrowser()
    .bootstrapModule(AppModule)
    .catch((error: unknown) => console.error(error));
}
