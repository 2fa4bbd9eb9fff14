import {
  EnvironmentProviders,
  Provider,
  importProvidersFrom,
  inject,
  provideAppInitializer,
} from '@angular/core';
import { TranslateModule, TranslateService, provideTranslateCompiler } from '@ngx-translate/core';
import table from '../../assets/i18n/fr.json';
import { MessageCompiler } from '../services/message-compiler';

/** The translation facility as the app configures it, with the real French message table in memory. */
export function provideFrenchTranslations(): (Provider | EnvironmentProviders)[] {
  return [
    importProvidersFrom(
      TranslateModule.forRoot({ compiler: provideTranslateCompiler(MessageCompiler) }),
    ),
    provideAppInitializer(() => {
      const translate = inject(TranslateService);
      translate.setTranslation('fr', table);
      translate.use('fr');
    }),
  ];
}
