import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageCompiler } from './message-compiler';

/**
 * The narrow no-break space French number formatting puts between groups of three digits; named
 * here because it looks like an ordinary space in a failure message.
 */
const NARROW_NBSP = '\u202f';

describe('MessageCompiler', () => {
  const compiler = new MessageCompiler();
  const render = (message: string, params?: Record<string, unknown>) =>
    compiler.compile(message, 'fr')(params);
  let consoleError: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  const plural = '{count, plural, =0{aucun article} one{# article} other{# articles}}';
  it.each([
    ['a plain text', 'Nouvelle vente', {}, 'Nouvelle vente'],
    ['a placeholder', 'n°{number}', { number: '42' }, 'n°42'],
    ['a placeholder the caller left out', 'n°{number}', {}, 'n°undefined'],
    ['an exact form before the plural rule', plural, { count: 0 }, 'aucun article'],
    ['French singular for 1', plural, { count: 1 }, '1 article'],
    ['French singular below 2', plural, { count: 1.5 }, `1,5 article`],
    ['plural from 2', plural, { count: 2 }, '2 articles'],
    [
      '"#" in French digits',
      plural,
      { count: 1234567 },
      `1${NARROW_NBSP}234${NARROW_NBSP}567 articles`,
    ],
    [
      '0 as singular without an exact form',
      '{n, plural, one{article} other{articles}}',
      { n: 0 },
      'article',
    ],
    [
      'the millions form when the text has one',
      '{n, plural, one{un} many{de millions} other{plusieurs}}',
      { n: 2000000 },
      'de millions',
    ],
    [
      'an offset on the count',
      '{n, plural, offset:1 =0{personne} one{vous seul} other{vous et # autres}}',
      { n: 3 },
      'vous et 2 autres',
    ],
    ['an ordinal', '{n, selectordinal, one{#er} other{#e}}', { n: 1 }, '1er'],
    ['an ordinal beyond the first', '{n, selectordinal, one{#er} other{#e}}', { n: 2 }, '2e'],
    [
      'a select',
      '{s, select, transfert{Transféré} other{Encaissé}}',
      { s: 'transfert' },
      'Transféré',
    ],
    [
      'a select falling back on other',
      '{s, select, transfert{Transféré} other{Encaissé}}',
      { s: 'x' },
      'Encaissé',
    ],
    [
      '"#" of the plural inside a nested select',
      '{n, plural, one{{g, select, f{# fille} other{# garçon}}} other{#}}',
      { n: 1, g: 'f' },
      '1 fille',
    ],
    ['"#" outside any plural', 'n° # {x}', { x: 1 }, 'n° # 1'],
    ['a straight apostrophe in a word', "Changer d'opérateur", undefined, "Changer d'opérateur"],
    ['quoted braces', "'{'texte'}' {x}", { x: 1 }, '{texte} 1'],
    ['a doubled apostrophe', "l''heure {x}", { x: 'h' }, "l'heure h"],
    ['markup kept as written', 'Le panier <b>{n}</b>', { n: 3 }, 'Le panier <b>3</b>'],
  ])('renders %s', (_case, message, params, expected) => {
    expect(render(message, params)).toBe(expected);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it.each([
    ['a placeholder without any value record', 'n°{number}', undefined],
    ['unbalanced braces', 'n°{number', { number: 1 }],
    ['a plural without its other form', '{n, plural, one{article}}', { n: 1 }],
    [
      'a plural key French does not have',
      '{n, plural, one{un} few{quelques} other{des}}',
      { n: 1 },
    ],
    ['a formatter', '{n, number}', { n: 1 }],
  ])('shows %s as written and reports it', (_case, message, params) => {
    expect(render(message, params)).toBe(message);
    expect(consoleError).toHaveBeenCalled();
  });

  it('reads a message on its first use only, and reports an unreadable one once', () => {
    const unreadable = compiler.compile('n°{number', 'fr');
    expect(consoleError).not.toHaveBeenCalled();
    expect([unreadable({ number: 1 }), unreadable({ number: 2 })]).toEqual([
      'n°{number',
      'n°{number',
    ]);
    expect(consoleError).toHaveBeenCalledTimes(1);
    const counted = compiler.compile(plural, 'fr');
    expect([counted({ count: 1 }), counted({ count: 3 })]).toEqual(['1 article', '3 articles']);
  });

  it('compiles nested groups into functions by the same paths', () => {
    const compiled = compiler.compileTranslations(
      { A: { B: 'n°{n}', C: 'Oui' }, D: 'Non' },
      'fr',
    ) as Record<string, unknown>;
    const group = compiled['A'] as Record<string, (p?: object) => unknown>;
    expect([group['B']({ n: 7 }), group['C'](), (compiled['D'] as () => unknown)()]).toEqual([
      'n°7',
      'Oui',
      'Non',
    ]);
  });
});
