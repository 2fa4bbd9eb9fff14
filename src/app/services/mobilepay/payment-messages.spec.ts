/*
 * Feeds raw callback texts to the three readers and compares what comes back. The progress and
 * failure readers give null unless the text parses to a JSON record, take a flag only when it is
 * strictly true, and turn a field that is not a text into undefined. A receipt is JSON text
 * carried inside the JSON of a message, so it goes through a second parse, where the caller
 * supplies the payment protocol.
 */
import { describe, expect, it } from 'vitest';
import { readPaymentFailure, readPaymentProgress, readTerminalTicket } from './payment-messages';

describe('bank terminal messages', () => {
  const progress = (text: string) => readPaymentProgress(text);

  it.each([
    [
      'the connection',
      '{"initialized":true,"message":"TPE connecté"}',
      { initialized: true, completed: false, isTicket: false, message: 'TPE connecté' },
    ],
    [
      'a progress text',
      '{"message":"Saisissez votre code"}',
      { initialized: false, completed: false, isTicket: false, message: 'Saisissez votre code' },
    ],
    [
      'the completion',
      '{"completed":true}',
      { initialized: false, completed: true, isTicket: false, message: undefined },
    ],
    [
      'a receipt',
      '{"isTicket":true,"ticket":"{}"}',
      { initialized: false, completed: false, isTicket: true, ticket: '{}', message: undefined },
    ],
    [
      'flags that are not true booleans',
      '{"initialized":"true","completed":1,"isTicket":"yes"}',
      { initialized: false, completed: false, isTicket: false },
    ],
    [
      'a message that is not a text, and unknown fields',
      '{"message":42,"status":"OK"}',
      { initialized: false, message: undefined },
    ],
  ])('reads %s', (_kind, text, expected) => {
    // Only the keys listed in a row are compared, so a row may leave out ticket or completed; a
    // key listed as undefined must still read as undefined, which is how the row with message 42
    // shows that a number is not converted to text.
    expect(progress(text)).toMatchObject(expected);
  });

  it.each([
    ['text that is not JSON', 'TPE: réponse illisible'],
    ['an empty text', ''],
    ['a JSON list', '[{"completed":true}]'],
    ['a JSON string', '"completed"'],
    ['JSON null', 'null'],
    ['a truncated record', '{"completed":tr'],
  ])('drops %s', (_kind, text) => {
    // Each text goes through both readers because they share the same parse step. The list, the
    // string and null parse without error and are turned down by the record check; the plain text
    // and the truncated record make JSON.parse throw.
    expect([progress(text), readPaymentFailure(text)]).toEqual([null, null]);
  });

  it.each([
    [
      'an unreachable terminal',
      '{"initialized":false,"message":"TPE injoignable"}',
      { initialized: false, message: 'TPE injoignable', uuidTransaction: undefined },
    ],
    [
      'a failed transaction',
      '{"initialized":true,"message":"Refusé","uuidTransaction":"trx-1"}',
      { initialized: true, message: 'Refusé', uuidTransaction: 'trx-1' },
    ],
    [
      'an error without its flag or text',
      '{}',
      { initialized: false, message: undefined, uuidTransaction: undefined },
    ],
  ])('reads the error of %s', (_kind, text, expected) => {
    // An empty record is still a record: it gives a failure with initialized false, not null.
    expect(readPaymentFailure(text)).toEqual(expected);
  });

  describe('the receipt inside a message', () => {
    // The extra field is there to prove that the result is built from named fields: copying the
    // whole record would let it through and break the equality below.
    const inner = JSON.stringify({
      contenuTicket: 'CARTE BANCAIRE\nMONTANT 4,35 EUR',
      uuidTransaction: 'trx-1',
      typeTicket: 'CLIENT',
      extra: 1,
    });

    it('is read from its own JSON text, with the protocol of the payment added', () => {
      expect(readTerminalTicket(inner, 'CARDEO')).toEqual({
        contenuTicket: 'CARTE BANCAIRE\nMONTANT 4,35 EUR',
        uuidTransaction: 'trx-1',
        typeTicket: 'CLIENT',
        protocole: 'CARDEO',
      });
    });

    it.each([
      ['no receipt text at all', undefined],
      ['a receipt that is not JSON', 'CARTE BANCAIRE'],
      [
        'a receipt without its transaction',
        JSON.stringify({ contenuTicket: 'x', typeTicket: 'CLIENT' }),
      ],
      [
        'a receipt whose content is not a text',
        JSON.stringify({ contenuTicket: 12, uuidTransaction: 'trx-1', typeTicket: 'CLIENT' }),
      ],
    ])('is dropped when it is %s', (_kind, text) => {
      // Without a record all three fields read as undefined, so one check covers an unreadable
      // receipt and an incomplete one. The content 12 is dropped, not turned into '12'.
      expect(readTerminalTicket(text, 'LUMEO')).toBeNull();
    });
  });
});
