/*
 * Puts the app's French message table into a test's TranslateService. The test must import
 * `frenchTranslateModule` into its TestBed before calling `useFrenchTable`, which injects the
 * service from there.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateModule, TranslateService, provideTranslateCompiler } from '@ngx-translate/core';
import { TranslateMessageFormatCompiler } from 'ngx-translate-messageformat-compiler';
import table from '../../assets/i18n/fr.json';

export const frenchTranslateModule = TranslateModule.forRoot({ compiler: provideTranslateCompiler(TranslateMessageFormatCompiler) });

/** Loads the app's French message table into the configured test module. */
export function useFrenchTable(): TranslateService {
  const translate = TestBed.inject(TranslateService);
  // Set before `use`, so that 'fr' is already in memory and no loader is asked for it.
  translate.setTranslation('fr', table);
  translate.use('fr');
  return translate;
}
