import { TestBed } from '@angular/core/testing';
import { TranslateModule, TranslateService, provideTranslateCompiler } from '@ngx-translate/core';
import { TranslateMessageFormatCompiler } from 'ngx-translate-messageformat-compiler';
import { beforeEach, describe, expect, it } from 'vitest';
import table from '../assets/i18n/fr.json';

describe('French message table', () => {
  let translate: TranslateService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [TranslateModule.forRoot({ compiler: provideTranslateCompiler(TranslateMessageFormatCompiler) })],
    });
    translate = TestBed.inject(TranslateService);
    translate.setTranslation('fr', table);
    translate.use('fr');
  });

  it.each([
    [0, 'article'],
    [1, 'article'],
    [2, 'articles'],
    [12, 'articles'],
  ])('the plural of ARTICLE for %i is %s', (count, word) => {
    expect(translate.instant('ARTICLE', { count })).toBe(word);
  });

  it('gives a key that the table lacks back unchanged', () => {
    expect(translate.instant('NOT.IN.THE.TABLE')).toBe('NOT.IN.THE.TABLE');
  });

  it('reads nested groups by their dotted path', () => {
    expect(translate.instant('HOME.MAIN_TEXT_WELCOME')).toBe('Bienvenue sur votre espace');
  });
});
