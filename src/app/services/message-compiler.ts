import { Injectable } from '@angular/core';
import { parse } from '@messageformat/parser';
import type { Select, Token } from '@messageformat/parser';
import {
  InterpolatableTranslationObject,
  InterpolateFunction,
  TranslateCompiler,
  TranslationObject,
} from '@ngx-translate/core';
import { fr } from 'make-plural';
import { fr as frenchCategories } from 'make-plural/pluralCategories';
import { log } from '../utils/log';

type Params = Record<string, unknown>;
type Part = (params: Params) => unknown;

const LOCALE = 'fr';
const PARSE_OPTIONS = {
  cardinal: frenchCategories.cardinal,
  ordinal: frenchCategories.ordinal,
  strict: false,
  strictPluralKeys: true,
};
const numberFormat = new Intl.NumberFormat(LOCALE);

/**
 * Reads every text of the French message table as ICU message format (placeholders, plural,
 * selectordinal and select, "#" in plural forms, apostrophe quoting), with the French plural rules,
 * so that 0 counts as singular. The parser is the one a full message-format compiler uses; the texts
 * are interpreted here instead of being turned into generated code, which keeps that compiler out of
 * the application. A text that cannot be read, or that calls a formatter such as `{x, number}`, is
 * shown as written and reported on the console. The space before a high sign ("?", "!", ":", ";")
 * is shown as a no-break space.
 */
@Injectable()
export class MessageCompiler extends TranslateCompiler {
  /**
   * A message is read on its first use, not when the table arrives: the start-up screen needs a
   * handful of the table's texts, and reading them all would hold it back.
   */
  compile(value: string, lang: string): InterpolateFunction {
    void lang;
    let message: Part | undefined;
    // A value is not always a text: a message that is one bare placeholder gives that value back.
    return (params) => {
      if (!message) {
        try {
          message = compileMessage(value);
        } catch (error) {
          log.error(`Message not readable, shown as written: '${value}'`, error);
          const written = frenchSpacing(value);
          message = () => written;
        }
      }
      try {
        return message(params as Params) as string;
      } catch (error) {
        log.error(`Message not filled, shown as written: '${value}'`, error);
        return frenchSpacing(value);
      }
    };
  }

  compileTranslations(
    translations: TranslationObject,
    lang: string,
  ): InterpolatableTranslationObject {
    const compiled: InterpolatableTranslationObject = {};
    for (const [key, value] of Object.entries(translations)) {
      compiled[key] =
        typeof value === 'string'
          ? this.compile(value, lang)
          : value !== null && typeof value === 'object' && !Array.isArray(value)
            ? this.compileTranslations(value as TranslationObject, lang)
            : value;
    }
    return compiled;
  }
}

/**
 * French typography: the space before "?", "!", ":" and ";" never breaks a line, so the sign is
 * never left alone at the start of one. Only the table's own words are touched, not the values
 * put into them.
 */
export function frenchSpacing(text: string): string {
  return text.replace(/ (?=[?!:;])/g, '\u00a0');
}

/** A text as the table writes it, for what goes to a server rather than onto the screen. */
export function plainSpacing(text: string): string {
  return text.replace(/\u00a0(?=[?!:;])/g, ' ');
}

function compileMessage(source: string): Part {
  // Most texts hold no syntax at all; they need no parsing.
  if (!/[{}']/.test(source)) {
    const text = frenchSpacing(source);
    return () => text;
  }
  const tokens = parse(source, PARSE_OPTIONS);
  return concatenate(tokens.map((token) => compileToken(token, null)));
}

/** Parts are joined with `+` from the first one, as the values would be in an expression. */
function concatenate(parts: Part[]): Part {
  if (parts.length === 0) {
    return () => '';
  }
  if (parts.length === 1) {
    return parts[0];
  }
  return (params) => {
    let text = parts[0](params);
    for (let i = 1; i < parts.length; i++) {
      text = (text as string) + (parts[i](params) as string);
    }
    return text;
  };
}

function compileToken(token: Token, plural: Select | null): Part {
  switch (token.type) {
    case 'content': {
      const text = frenchSpacing(token.value);
      return () => text;
    }
    case 'argument': {
      const arg = token.arg;
      return (params) => params[arg];
    }
    case 'octothorpe': {
      if (!plural) {
        return () => '#';
      }
      const { arg } = plural;
      const offset = plural.pluralOffset ?? 0;
      return (params) => numberFormat.format((params[arg] as number) - offset);
    }
    case 'select': {
      const cases = compileCases(token, plural);
      const arg = token.arg;
      return (params) => {
        const chosen = params[arg] as PropertyKey;
        return (Object.hasOwn(cases, chosen) ? cases[chosen as string] : cases['other'])(params);
      };
    }
    case 'plural':
    case 'selectordinal': {
      const cases = compileCases(token, token);
      const ordinal = token.type === 'selectordinal';
      const arg = token.arg;
      const offset = token.pluralOffset ?? 0;
      return (params) => {
        const value = params[arg];
        if (Object.hasOwn(cases, value as PropertyKey)) {
          return cases[value as string](params);
        }
        const category = fr(offset ? (value as number) - offset : (value as number), ordinal);
        return (cases[category] ?? cases['other'])(params);
      };
    }
    case 'function':
      throw new Error(`Formatter "${token.key}" not supported`);
  }
}

/** The forms of a choice by key, an exact "=2" under "2", where a value of 2 finds it before any plural rule. */
function compileCases(token: Select, plural: Select | null): Record<string, Part> {
  const cases: Record<string, Part> = Object.create(null);
  for (const { key, tokens } of token.cases) {
    cases[key.replace(/^=/, '')] = concatenate(tokens.map((inner) => compileToken(inner, plural)));
  }
  if (!('other' in cases)) {
    throw new Error(`No "other" form in ${token.type} of ${token.arg}`);
  }
  return cases;
}
