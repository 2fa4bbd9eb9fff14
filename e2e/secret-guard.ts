import { operators } from '../simulator/fixtures/operators';
import { patients } from '../simulator/fixtures/patients';
import type { LoggedRequest } from '../simulator/control';

/** A value that must never reach a log, with what it is (never the value itself in a report). */
export interface Secret {
  what: string;
  pattern: RegExp;
}

/** A line that carried a secret: where it was read, what it carried, the line with the secret masked. */
export interface Leak {
  where: string;
  what: string;
  masked: string;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A whole word: letters of French names and hexadecimal digits alike. */
const word = (text: string, flags = '') =>
  new RegExp(`(?<![\\p{L}\\p{N}])${escape(text)}(?![\\p{L}\\p{N}])`, `u${flags}`);

/**
 * The demo's secrets: the operators' passwords and badge keys, any token's shape, and the
 * customers' names as the patient service holds them (family names in capitals, so that an
 * operator's own name, written in lower case, is not taken for a customer's).
 */
export function demoSecrets(): Secret[] {
  const secrets: Secret[] = [{ what: 'a token', pattern: /eyJ[\w-]{8,}\.[\w-]{8,}\.[\w-]*/ }];
  for (const operator of operators) {
    secrets.push({
      what: `the password of ${operator.codeIdentifiant}`,
      pattern: word(operator.password),
    });
    if (operator.badge) {
      secrets.push({
        what: `the badge key of ${operator.codeIdentifiant}`,
        pattern: word(operator.badge, 'i'),
      });
    }
  }
  for (const patient of patients) {
    for (const name of patient.name) {
      // A name written only as a text: its words in capitals are the family name.
      for (const family of name.family !== undefined
        ? [name.family]
        : (name.text?.match(/\p{Lu}{2,}/gu) ?? [])) {
        secrets.push({ what: `the name of ${patient.id}`, pattern: word(family) });
      }
    }
  }
  return secrets;
}

/** The texts the application wrote into the servers' logs: journal events, error events of a flow, printed receipts. */
export function appWrittenTexts(
  requests: readonly LoggedRequest[],
): { where: string; text: string }[] {
  return requests
    .filter(
      (request) =>
        request.route === 'tarvo.nfEvent' ||
        request.route.endsWith('.error') ||
        /impression|print/i.test(request.route + request.path),
    )
    .map((request) => ({ where: `${request.route} #${request.seq}`, text: request.body }));
}

/** Reads every line it is given for secrets; `leaks` lists what it found. */
export class SecretScan {
  readonly leaks: Leak[] = [];
  scanned = 0;

  constructor(private readonly secrets: Secret[] = demoSecrets()) {}

  /** A value typed or set during a test (a password, a badge) that must not reach a log either. */
  add(what: string, value: string): void {
    this.secrets.push({ what, pattern: word(value) });
  }

  scan(where: string, text: string): void {
    this.scanned++;
    for (const secret of this.secrets) {
      const global = new RegExp(
        secret.pattern.source,
        secret.pattern.flags.includes('g') ? secret.pattern.flags : secret.pattern.flags + 'g',
      );
      if (global.test(text)) {
        this.leaks.push({
          where,
          what: secret.what,
          masked: text.replace(global, '•••').slice(0, 300),
        });
      }
    }
  }
}
