/*
 * Checks the French message table in two passes: chosen keys go through the translation service,
 * then the table's texts go through both MessageCompiler and a reference compiler. The nested
 * table is flattened once, at load, into pairs of key and message, and the plural texts are picked
 * from these. Parameter records are built from the names found in each message's braces, so a new
 * text is covered without a new test.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { TranslateMessageFormatCompiler } from 'ngx-translate-messageformat-compiler';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import table from '../assets/i18n/fr.json';
import { MessageCompiler, frenchSpacing } from './services/message-compiler';
import { provideFrenchTranslations } from './testing/french-translations';

type Table = { [key: string]: string | Table };

/**
 * Recurses with the path so far, its trailing dot included: { HOME: { MENU: { X: 't' } } } gives
 * ['HOME.MENU.X', 't']. The empty starting prefix keeps root keys free of a leading dot.
 */
function leaves(group: Table, prefix = ''): [string, string][] {
  return Object.entries(group).flatMap(([key, value]) =>
    typeof value === 'string'
      ? [[prefix + key, value] as [string, string]]
      : leaves(value, `${prefix}${key}.`),
  );
}

/** Every name a text may read, found by a loose look at its braces (a name too many does no harm). */
function placeholders(message: string): string[] {
  // For '{count, plural, one {article} other {articles}}' this gives count, article and articles:
  // the branch texts are the extra names.
  return [...new Set([...message.matchAll(/\{\s*([^\s,{}]+)\s*[,}]/g)].map((m) => m[1]))];
}

const TEXTS = leaves(table as Table);
const PLURAL_TEXTS = TEXTS.filter(([, message]) =>
  /\{\s*[^\s,{}]+\s*,\s*(plural|selectordinal)\s*,/.test(message),
);

describe('French message table', () => {
  let translate: TranslateService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideFrenchTranslations()] });
    translate = TestBed.inject(TranslateService);
  });

  // French uses the singular for 0 as well as 1, so the 0 row would fail under English plural
  // rules.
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

  it.each([
    ['CART.CANCEL_RECOVERY', {}, '<b>Annuler</b> la reprise du panier\u00a0?'],
    ['HOME.MENU.LAST_CART', {}, 'Dernier panier\u00a0:'],
    [
      'PARAMETERS.CONNECTION_KO',
      { error: 'a : b' },
      'Erreur lors de la connexion au LGO\u00a0: a : b',
    ],
    ['PARAMETERS.IDLE_TIMEOUT_VALUE', { idleTimeout: 20 }, '20 min'],
  ])(
    'keeps %s on one line before its high sign, not in the values put into it',
    (key, params, shown) => {
      expect(translate.instant(key, params)).toBe(shown);
    },
  );

  it('reads nested groups by their dotted path, with their placeholders', () => {
    expect(translate.instant('HOME.MAIN_TEXT_WELCOME')).toBe('Bienvenue sur votre espace');
    expect(translate.instant('HOME.MENU.LAST_NUMBER_CART', { number: '1234' })).toBe('n°1234');
  });
});

/**
 * The table is read by a small interpreter in place of a full message-format compiler: each of its
 * texts, as the table stands when the tests run, must come out exactly as that compiler gives it,
 * with the no-break space before a high sign.
 */
describe('French message table read as the full message-format compiler reads it', () => {
  const reference = new TranslateMessageFormatCompiler();
  const compiler = new MessageCompiler();

  beforeEach(() => {
    // Both report a text they cannot fill (no value record at all) on the console.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // Without this, an empty list would leave the generated cases below with nothing to run,
  // unnoticed.
  it('holds plural texts, and ARTICLE among them', () => {
    expect(PLURAL_TEXTS.map(([key]) => key)).toContain('ARTICLE');
  });

  const COUNTS = [0, 1, 2];
  it.each(
    PLURAL_TEXTS.flatMap(([key, message]) => COUNTS.map((count) => [key, count, message] as const)),
  )('%s for a count of %i', (_key, count, message) => {
    const params = Object.fromEntries(placeholders(message).map((name) => [name, count]));
    expect(compiler.compile(message, 'fr')(params)).toBe(
      frenchSpacing(reference.compile(message, 'fr')(params) as string),
    );
  });

  it('renders every text of the table with every kind of value, or none', () => {
    // 1.5 still takes the French singular, as its integer part is 1; the two strings cover values
    // that are not numbers. None holds a space, so applying frenchSpacing to the filled text
    // cannot alter a value.
    const values: unknown[] = [0, 1, 2, 5, 21, 1.5, 1000000, -1, 'texte', '<b>1</b>'];
    const mismatches = TEXTS.flatMap(([key, message]) => {
      const ours = compiler.compile(message, 'fr');
      const full = reference.compile(message, 'fr');
      const theirs = (params: Parameters<typeof full>[0]) => {
        const text: unknown = full(params);
        return typeof text === 'string' ? frenchSpacing(text) : text;
      };
      // Twelve records for each text: none at all, one without names, and one for each of the ten
      // values, given to every placeholder alike.
      const records = [
        undefined,
        {},
        ...values.map((value) =>
          Object.fromEntries(placeholders(message).map((name) => [name, value])),
        ),
      ];
      // Mismatches are gathered rather than asserted one by one, so a single failure lists each
      // differing key with its parameters and both results.
      return records
        .filter((params) => ours(params) !== theirs(params))
        .map((params) => ({ key, params, ours: ours(params), theirs: theirs(params) }));
    });
    // An empty table would yield no mismatch and pass, hence this lower bound.
    expect(TEXTS.length).toBeGreaterThan(100);
    expect(mismatches).toEqual([]);
  });
});
