/*
 * Wires the root of the app in French: locale data, euro amounts, translations, routing, toolkit
 * and platform providers, then starts it with AppComponent. The locale data is registered as the
 * module loads, so it is there before a pipe asks for it. Start-up then waits for the French
 * messages before the root component is created. Change detection runs without zones, so a view
 * refreshes on signals, template events or an explicit mark, not merely because a timer or promise
 * ended.
 */
import { registerLocaleData } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import localeFr from '@angular/common/locales/fr';
import {
  DEFAULT_CURRENCY_CODE,
  LOCALE_ID,
  NgModule,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideToolkit } from './utils/toolkit-overlays';
import { TranslateModule, TranslateService, provideTranslateCompiler } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { firstValueFrom } from 'rxjs';
import { pageTransition } from './animations/page-transition';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { DevToolsModule } from './dev/dev-tools';
import { providePlatform } from './platform/platform.providers';
import { MessageCompiler } from './services/message-compiler';
import { SharedModule } from './shared/shared.module';
import { HomeModule } from './views/home/home.module';
import { ZebraModule } from './zebra/zebra.module';

// Registered under the same id that LOCALE_ID provides below. Without locale data for it,
// Angular's number, currency and date pipes throw instead of formatting.
registerLocaleData(localeFr, 'fr-FR');

/**
 * AppComponent is not standalone, so it is declared here, and the two Ionic elements of its
 * template must be among these imports.
 */
@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    HomeModule,
    SharedModule,
    ZebraModule,
    IonApp,
    IonRouterOutlet,
    AppRoutingModule,
    TranslateModule.forRoot({
      lang: 'fr',
      fallbackLang: 'fr',
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
      compiler: provideTranslateCompiler(MessageCompiler),
    }),
    DevToolsModule,
  ],
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(),
    provideToolkit({
      mode: 'md',
      navAnimation: pageTransition,
      hardwareBackButton: true,
      innerHTMLTemplatesEnabled: true,
    }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: LOCALE_ID, useValue: 'fr-FR' },
    { provide: DEFAULT_CURRENCY_CODE, useValue: 'EUR' },
    // Look-ups are synchronous: the message table is in memory before the first screen.
    provideAppInitializer(() => firstValueFrom(inject(TranslateService).use('fr'))),
    ...providePlatform(),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
