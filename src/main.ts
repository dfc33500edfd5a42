import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { silenceConsole } from './app/silent-console';
import { environment } from './environments/environment';

if (environment.production) silenceConsole();

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((error: unknown) => console.error(error));
