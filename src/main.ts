import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { log } from './app/utils/log';

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err) => log.error(err));
