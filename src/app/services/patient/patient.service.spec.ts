/*
 * Exercises the outstanding amounts of a customer at both ends: the request PatientService sends
 * with the way it reads the answer, and the yes/no question PdaPatientUtils asks of a finished
 * record. In the first group a service call leaves a recorded request in bed.http, which the test
 * then answers or fails by hand before reading the value or error that comes out. The second group
 * needs no server and builds its PdaPatient objects directly.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { RequestFailure } from '../../models/error/request-failure';
import { UnexpectedAnswerError } from '../../models/error/unexpected-answer';
import { PdaFinancialOutstanding, PdaPatient } from '../../models/pda/pda-patient';
import {
  ServerTestBed,
  TEST_SERVER,
  TEST_TOKEN,
  configureServerTestBed,
} from '../../testing/server-test-bed';
import { PdaPatientUtils } from '../../utils/pda-patient.utils';
import { PatientService } from './patient.service';

const BASE = `https://${TEST_SERVER}/dravik.query/rest`;

describe('outstanding amounts of a customer', () => {
  let bed: ServerTestBed;
  let service: PatientService;

  beforeEach(() => {
    bed = configureServerTestBed();
    service = TestBed.inject(PatientService);
  });

  it('asks the singular patient path with the id as one encoded segment and the operator bearer', () => {
    // Nobody subscribes to the result, so this passes only if the request goes out at the call
    // itself rather than at subscription.
    service.getFinancialOutstanding('pat/1 é');
    // The slash becomes %2F, the space %20 and é its two UTF-8 bytes %C3%A9; a bare slash would
    // split the id into two path segments.
    expect(bed.http.only()).toMatchObject({
      method: 'GET',
      url: `${BASE}/v1/patient/pat%2F1%20%C3%A9/outstanding`,
      parameters: {},
      headers: { authorization: 'Bearer ' + TEST_TOKEN },
    });
  });

  // An unreadable amount loses its key instead of turning into 0 or NaN, while the two readable
  // counts beside it survive. Empty body, null and {} all mean that there is no record.
  it.each<[string, string, PdaFinancialOutstanding | null]>([
    [
      'three values',
      '{"creditAmount":12.5,"advancedProductCount":0,"pendingInvoiceCount":2}',
      { creditAmount: 12.5, advancedProductCount: 0, pendingInvoiceCount: 2 },
    ],
    [
      'figures sent as text',
      '{"creditAmount":"12.50","advancedProductCount":"1","pendingInvoiceCount":0}',
      { creditAmount: 12.5, advancedProductCount: 1, pendingInvoiceCount: 0 },
    ],
    [
      'an amount that is no number',
      '{"creditAmount":"beaucoup","advancedProductCount":0,"pendingInvoiceCount":0}',
      { advancedProductCount: 0, pendingInvoiceCount: 0 },
    ],
    ['an empty body', '', null],
    ['a JSON null', 'null', null],
    ['an empty record', '{}', null],
  ])('%s', async (_case, body, expected) => {
    // The promise is taken first and awaited only after respond(); awaiting it here would hang, as
    // nothing would ever answer.
    const answer = firstValueFrom(service.getFinancialOutstanding('patient-0001'));
    bed.http.only().respond(body);
    expect(await answer).toEqual(expected);
  });

  // [] and 0 are valid JSON but no record. Null is the legitimate answer for a customer who owes
  // nothing, so these have to reject instead of being mapped to it.
  it.each([
    ['a text', 'Aucun encours'],
    ['a list', '[]'],
    ['a number', '0'],
  ])('an answer that is %s fails: it must not pass for "none"', async (_case, body) => {
    const answer = firstValueFrom(service.getFinancialOutstanding('patient-0001'));
    bed.http.only().respond(body);
    await expect(answer).rejects.toBeInstanceOf(UnexpectedAnswerError);
  });

  it('passes a failure on unchanged and refuses an id that is no path segment unsent', async () => {
    const answer = firstValueFrom(service.getFinancialOutstanding('patient-0001'));
    bed.http.only().fail(404, 'Patient inconnu');
    await expect(answer).rejects.toEqual(
      new RequestFailure(404, 'Patient inconnu', `${BASE}/v1/patient/patient-0001/outstanding`),
    );
    // An id of ".." would climb one level in the URL path, so it is rejected with a 404 status of
    // its own.
    await expect(firstValueFrom(service.getFinancialOutstanding('..'))).rejects.toMatchObject({
      status: 404,
    });
    // The single request is the one failed above; the ".." call added none.
    expect(bed.http.requests).toHaveLength(1);
  });
});

describe('whether a customer has something outstanding', () => {
  // The record is the ninth constructor argument. Undefined stands for not fetched yet and null
  // for fetched with nothing found, and both have to give false.
  const withRecord = (record: PdaFinancialOutstanding | null | undefined) =>
    new PdaPatient(
      'p',
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      record,
    );

  // Any value other than 0 counts, a negative credit included. A record without creditAmount
  // counts too: that is what remains of an unreadable amount such as "beaucoup", and it must not
  // look like a customer with nothing outstanding.
  it.each<[string, PdaPatient | null | undefined, boolean]>([
    ['no customer', null, false],
    ['not fetched yet', withRecord(undefined), false],
    ['fetched, none', withRecord(null), false],
    [
      'all three at 0',
      withRecord({ creditAmount: 0, advancedProductCount: 0, pendingInvoiceCount: 0 }),
      false,
    ],
    [
      'a credit',
      withRecord({ creditAmount: 12.5, advancedProductCount: 0, pendingInvoiceCount: 0 }),
      true,
    ],
    [
      'one product in advance',
      withRecord({ creditAmount: 0, advancedProductCount: 1, pendingInvoiceCount: 0 }),
      true,
    ],
    [
      'invoices waiting',
      withRecord({ creditAmount: 0, advancedProductCount: 0, pendingInvoiceCount: 2 }),
      true,
    ],
    [
      'a negative credit',
      withRecord({ creditAmount: -3, advancedProductCount: 0, pendingInvoiceCount: 0 }),
      true,
    ],
    [
      'a record that lacks a value',
      withRecord({ advancedProductCount: 0, pendingInvoiceCount: 0 }),
      true,
    ],
  ])('%s: %s', (_case, patient, expected) => {
    expect(PdaPatientUtils.hasFinancialOutstanding(patient)).toBe(expected);
  });
});
