/*
 * Checks the posts of the cashing and transfer flows through a recorded HTTP layer: address, body,
 * encoding and headers of a step, then how its answer or failure reaches the caller. The first
 * table runs one operation per row without answering it; the later tests play a server answer on
 * the recorded request and await the outcome. All the providers here go through one HTTP client
 * with one encoding setting, so the order of two calls is tested too.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { MobileCart } from '../../models/mobile/mobile-cart';
import { FakeNativeHttp } from '../../testing/fake-native-http';
import {
  ServerTestBed,
  TEST_SERVER,
  TEST_TOKEN,
  configureServerTestBed,
} from '../../testing/server-test-bed';
import { IntegrationProvider } from './integration/integration.provider';
import { TarvoProvider } from './tarvo.provider';
import { TransferProvider } from './transfer/transfer.provider';

const UUID = '0b9f6c1e-2a4d-4c7e-9b15-6d0e2a7f4c11';
const BASE = `https://${TEST_SERVER}/tarvo/api/v1/carts/${UUID}`;
/**
 * The cast lets two fields stand for a whole cart: `uuid` ends up in the address and the record
 * itself is the body.
 */
const mobileCart = { uuid: UUID, totalAmount: 12.5 } as MobileCart;

describe('sale-service client', () => {
  let bed: ServerTestBed;
  let http: FakeNativeHttp;

  beforeEach(() => {
    bed = configureServerTestBed();
    http = bed.http;
  });

  // Functions rather than constants, because injection has to wait until `beforeEach` has
  // configured the test bed.
  const integration = () => TestBed.inject(IntegrationProvider);
  const transfer = () => TestBed.inject(TransferProvider);

  // The columns are the name, the call, the path after `BASE`, the body and the encoding. A bare
  // step posts an empty record as JSON; an error event posts its text with `utf8`, since JSON
  // would put quotes around it.
  it.each<[string, () => Observable<unknown>, string, unknown, string]>([
    [
      'initialize a cashing',
      () => integration().initializeIntegrationCart(mobileCart),
      '/integration/initialize',
      mobileCart,
      'json',
    ],
    ['start a payment', () => integration().startPayment(UUID), '/integration/start', {}, 'json'],
    [
      'complete a payment',
      () => integration().completePayment(UUID),
      '/integration/completePayment',
      {},
      'json',
    ],
    [
      'cancel the validation',
      () => integration().cancelValidation(UUID),
      '/integration/cancelValidation',
      {},
      'json',
    ],
    [
      'cancel the payment',
      () => integration().cancelPayment(UUID),
      '/integration/cancelPayment',
      {},
      'json',
    ],
    [
      'cancel the cart',
      () => integration().cancelCart(mobileCart),
      '/integration/cancel',
      mobileCart,
      'json',
    ],
    ['send to the LGO', () => integration().sendToLgo(UUID), '/integration/sendToLgo', {}, 'json'],
    [
      'complete the integration',
      () => integration().completeIntegration(UUID),
      '/integration/complete',
      {},
      'json',
    ],
    [
      'change the operator',
      () => integration().updateOperator(UUID),
      '/integration/updateOperator',
      {},
      'json',
    ],
    [
      'add the loyalty',
      () => integration().addFidelity(UUID),
      '/integration/addFidelity',
      {},
      'json',
    ],
    [
      'add the cashing',
      () => integration().addCashing(UUID),
      '/integration/addCashing',
      {},
      'json',
    ],
    [
      'report an integration error',
      () => integration().errorIntegration(UUID, 'Erreur 500'),
      '/integration/error',
      'Erreur 500',
      'utf8',
    ],
    [
      'initialize a transfer',
      () => transfer().initializeTransfer(mobileCart),
      '/transfer/initialize',
      mobileCart,
      'json',
    ],
    ['start a transfer', () => transfer().startTransfer(UUID), '/transfer/start', {}, 'json'],
    ['finish a transfer', () => transfer().finishTransfer(UUID), '/transfer/finish', {}, 'json'],
    [
      'report a transfer error',
      () => transfer().errorTransfer(UUID, 'délai dépassé'),
      '/transfer/error',
      'délai dépassé',
      'utf8',
    ],
    [
      'save a card receipt',
      () => TestBed.inject(TarvoProvider).saveTicket(UUID, { typeTicket: 'CLIENT' } as never),
      '/tickets',
      { typeTicket: 'CLIENT' },
      'json',
    ],
  ])('%s: POST %s with its body and encoding', (_case, call, step, body, serializer) => {
    // The result is not subscribed to: the post must leave on the call alone.
    call();
    const sent = http.only();
    expect([sent.method, sent.url, sent.body, sent.serializer]).toEqual([
      'POST',
      BASE + step,
      body,
      serializer,
    ]);
    // `toEqual` fixes the whole header set, so one header more or less fails the row.
    expect(sent.headers).toEqual({
      accept: 'application/json, application/fhir+json',
      'content-type': 'application/json',
      authorization: `Bearer ${TEST_TOKEN}`,
    });
  });

  // The error event leaves the shared encoding on `utf8`. Unless the next step sets it back to
  // `json`, its record would go out under the plain-text encoding.
  it('sends a cart step after a plain-text error event with a JSON body', () => {
    integration().errorIntegration(UUID, 'panne');
    integration().startPayment(UUID);
    expect(http.requests.map((r) => r.serializer)).toEqual(['utf8', 'json']);
  });

  it('goes out with an empty authorization while nobody is signed in', () => {
    // The token is read when the request is made, so clearing it after the set-up takes effect.
    // Its absence must give an empty value, not the text "Bearer undefined".
    bed.session.token = undefined;
    integration().cancelPayment(UUID);
    expect(http.only().headers['authorization']).toBe('');
  });

  // The quoted body parses to a string, while the bare one is not valid JSON and is kept as text.
  // Both reach the status check as `PAYMENT_COMPLETE`.
  it.each([
    ['a JSON string', '"PAYMENT_COMPLETE"'],
    ['bare text', 'PAYMENT_COMPLETE'],
  ])('reads a status answered as %s alike', async (_case, body) => {
    const status = firstValueFrom(integration().completePayment(UUID));
    http.only().respond(body);
    await expect(status).resolves.toBe('PAYMENT_COMPLETE');
  });

  // The record fails because it is not a string. The empty body parses to an empty string, which
  // passes the type test and therefore needs its own condition.
  it.each([
    ['a record', '{"status":"PAYMENT_COMPLETE"}'],
    ['an empty body', ''],
  ])('fails a status step answered with %s', async (_case, body) => {
    const status = firstValueFrom(integration().startPayment(UUID));
    http.only().respond(body);
    await expect(status).rejects.toMatchObject({ name: 'UnexpectedAnswerError' });
  });

  it('fails a card receipt answered by a page, which says it never reached the sale service', async () => {
    const stored = firstValueFrom(
      TestBed.inject(TarvoProvider).saveTicket(UUID, { typeTicketCB: 'CLIENT' } as never),
    );
    // Bare text is a normal result of parsing, so a page would pass as an answer if `saveTicket`
    // did not look for it with `refusePage`.
    http.only().respond('<html><body>Maintenance</body></html>');
    await expect(stored).rejects.toMatchObject({ name: 'UnexpectedAnswerError' });
  });

  // A refused cart id gives -1, the status of an unreachable server, where the product look-ups
  // give 404: `postUnderCarts` passes that status itself.
  it.each(['', '.', '..'])('sends nothing for the cart id %j', async (uuid) => {
    await expect(firstValueFrom(integration().cancelPayment(uuid))).rejects.toMatchObject({
      status: -1,
    });
    expect(http.requests).toHaveLength(0);
  });

  it('keeps an unreachable service recognisable by its address', async () => {
    const step = firstValueFrom(transfer().startTransfer(UUID));
    http.only().fail(-1, 'hors ligne');
    // The status -1 alone does not tell which service failed; the path inside `url` does.
    await expect(step).rejects.toMatchObject({
      status: -1,
      url: expect.stringContaining('/tarvo/api'),
    });
  });
});
