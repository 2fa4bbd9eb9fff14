/*
 * Checks the simulated FHIR patient service, and the outstanding and loyalty paths beside it, over
 * HTTP. Each test gets a bearer in headers; search sends one query and insists on 200 and the FHIR
 * content type, allPages follows the next links from there, and names reduces a Bundle to
 * comparable strings. fhirProblems joins a library validator with extra rules on text and
 * emptiness, and one test feeds it broken resources to show that its empty result means something.
 * Tests that expect a refusal or a raw body call request.get directly, because search accepts
 * neither.
 */
import { Fhir } from 'fhir';
import type { APIRequestContext } from '@playwright/test';
import { StatusRelationshipCardEnum } from '../../src/app/models/enum/relationship-program.enum';
import { expect, test } from '../fixtures';

const PATIENTS = '/dravik.query/rest/fhir-r4/Patient';
const QUERY = '/dravik.query/rest';
// The FHIR R4 date and dateTime patterns: the library checks types and codes, these the text.
const FHIR_DATE =
  /^([0-9]([0-9]([0-9][1-9]|[1-9]0)|[1-9]00)|[1-9]000)(-(0[1-9]|1[0-2])(-(0[1-9]|[1-2][0-9]|3[0-1]))?)?$/;
/**
 * Asks for more than FHIR_DATE: a full day, a time with seconds and a zone. 2020-06-30 passes the
 * date pattern and fails this one.
 */
const FHIR_INSTANT =
  /^([0-9]([0-9]([0-9][1-9]|[1-9]0)|[1-9]00)|[1-9]000)-(0[1-9]|1[0-2])-(0[1-9]|[1-2][0-9]|3[0-1])T([01][0-9]|2[0-3]):[0-5][0-9]:([0-5][0-9]|60)(\.[0-9]+)?(Z|(\+|-)((0[0-9]|1[0-3]):[0-5][0-9]|14:00))$/;

interface Bundle {
  resourceType: string;
  type: string;
  total?: number;
  link: { relation: string; url: string }[];
  entry?: {
    fullUrl?: string;
    resource: { resourceType: string; id?: string; name?: { family: string; given: string[] }[] };
    search?: { mode: string };
  }[];
}

const validator = new Fhir();

/** What a FHIR R4 validator, and FHIR's JSON rules it leaves aside, find wrong with a resource. */
function fhirProblems(resource: unknown): string[] {
  // errorOnUnexpected makes unknown fields count too. Lower severities are dropped, so a mere
  // warning does not fail a resource.
  const problems = validator
    .validate(resource as object, { errorOnUnexpected: true })
    .messages.filter((message) => message.severity === 'error' || message.severity === 'fatal')
    .map((message) => `${message.location}: ${message.message}`);
  const walk = (value: unknown, at: string): void => {
    // This test comes first because typeof null is 'object' and Object.entries(null) would throw.
    // An empty value is reported and not entered.
    if (value === null || value === '' || (Array.isArray(value) && value.length === 0)) {
      problems.push(`${at}: empty or null, which FHIR's JSON never holds`);
    } else if (Array.isArray(value)) {
      value.forEach((item, index) => walk(item, `${at}[${index}]`));
    } else if (typeof value === 'object') {
      for (const [key, item] of Object.entries(value)) {
        // Checked by key at any depth. A null birthDate gives two problems, since the text "null"
        // is no date and walk then meets the null itself.
        if (key === 'birthDate' && !FHIR_DATE.test(String(item))) {
          problems.push(`${at}.${key}: not a FHIR date`);
        }
        if (key === 'lastUpdated' && !FHIR_INSTANT.test(String(item))) {
          problems.push(`${at}.${key}: not a FHIR instant`);
        }
        walk(item, `${at}.${key}`);
      }
    }
  };
  // Paths start at the resource type, as in Patient.name[0].family. The resource must be an
  // object, for null would throw here.
  walk(resource, (resource as { resourceType?: string }).resourceType ?? '?');
  return problems;
}

test.describe('simulated FHIR patient service', () => {
  let headers: Record<string, string>;

  test.beforeEach(async ({ sim }) => {
    // Rebuilt before each test and read when a request is sent, so the helpers below work only
    // inside a running test.
    headers = {
      authorization: `Bearer ${await sim.token()}`,
      accept: 'application/json, application/fhir+json',
    };
  });

  async function search(
    request: APIRequestContext,
    params: Record<string, string>,
  ): Promise<Bundle> {
    const answer = await request.get(PATIENTS, { headers, params });
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toContain('application/fhir+json');
    return (await answer.json()) as Bundle;
  }

  /** Every page of a search, following each next link on this server. */
  async function allPages(
    request: APIRequestContext,
    params: Record<string, string>,
  ): Promise<Bundle[]> {
    const pages = [await search(request, params)];
    for (let next = nextOf(pages[0]); next; next = nextOf(pages.at(-1) as Bundle)) {
      // Only the path and query of the link are requested, so a link that names another host, as
      // fhir.nextLinkBase makes it, is still fetched from the server under test.
      const url = new URL(next);
      pages.push(
        (await (await request.get(url.pathname + url.search, { headers })).json()) as Bundle,
      );
      // Stops a chain of next links that would never end: the tenth page fails the test.
      expect(pages.length).toBeLessThan(10);
    }
    return pages;
  }

  // Declared after allPages yet usable there, because allPages runs only within tests, once this
  // whole block has been evaluated.
  const nextOf = (bundle: Bundle) => bundle.link.find((link) => link.relation === 'next')?.url;
  // Reads the first name alone and needs its given list, so the test with a text-only name
  // compares ids instead. An OperationOutcome entry is filtered out, which leaves an empty list
  // when nothing matches.
  const names = (bundle: Bundle) =>
    (bundle.entry ?? [])
      .filter((entry) => entry.resource.resourceType === 'Patient')
      .map(
        (entry) =>
          `${entry.resource.name?.[0]?.family} ${entry.resource.name?.[0]?.given.join(' ')}`,
      );

  test('"DUPONT" gives 25 over two pages of 20, the next link absolute on the server itself', async ({
    request,
    baseURL,
  }) => {
    const first = await search(request, { family: 'DUPONT', given: '', _elements: 'address' });
    expect([first.type, first.total, first.entry?.length]).toEqual(['searchset', 25, 20]);
    const next = nextOf(first);
    // The link repeats the parameters in the order sent, keeps the empty given and adds the
    // offset: 20 of the 25 are shown, so the next page starts at 20.
    expect(next).toBe(`${baseURL}${PATIENTS}?family=DUPONT&given=&_elements=address&_offset=20`);
    const pages = await allPages(request, { family: 'DUPONT', given: '', _elements: 'address' });
    expect(pages.map((page) => page.entry?.length)).toEqual([20, 5]);
    expect(nextOf(pages[1])).toBeUndefined();
    const everyone = pages.flatMap(names);
    // A row repeated across the page break would make this set smaller than 25.
    expect(new Set(everyone).size).toBe(25);
    expect(everyone.every((name) => name.startsWith('DUPONT '))).toBe(true);
    // Full resources even with _elements: the search list shows names and contacts.
    expect(Object.keys(first.entry?.[0]?.resource ?? {})).toEqual(
      expect.arrayContaining(['name', 'telecom', 'birthDate', 'address']),
    );
  });

  // Parameters and the names they must find. DUPON begins both DUPONT and DUPOND, and marc narrows
  // it to Marcel; MARTIN also finds MARTINEZ. A given name is not tried against families, nor a
  // card number against names, hence the two empty lists.
  const MATCHES: [Record<string, string>, string[]][] = [
    [
      { family: 'dupont', given: 'jean', _elements: 'address' },
      ['DUPONT Jean', 'DUPONT Jean-Pierre'],
    ],
    [{ family: 'etienne', given: '', _elements: 'address' }, ['ÉTIENNE Hélène']],
    [{ family: 'MULLER', given: 'SARAH', _elements: 'address' }, ['MÜLLER Sarah']],
    [{ family: 'DUPON', given: 'marc', _elements: 'address' }, ['DUPOND Marcel']],
    [{ family: '*gall', given: '', _elements: 'address' }, ['LE GALL Yann']],
    [{ family: 'MARTIN', given: '', _elements: 'address' }, ['MARTIN Claire', 'MARTINEZ Lucas']],
    [{ family: '', given: 'DUPONT', _elements: 'address' }, []],
    [{ 'loyalty-card': '2900000000042' }, ['MARTIN Claire']],
    [{ 'loyalty-card': '29100000000' }, ['DUPONT Marie', 'DUPONT Alain']],
    [{ 'loyalty-card': 'DUPONT JEAN' }, []],
  ];

  test('matches by prefix, blind to case and accents, "*" standing for any text', async ({
    request,
  }) => {
    for (const [params, expected] of MATCHES) {
      const bundle = await search(request, params);
      // Both sides are sorted, so the order of the matches is left open. The spread copies the
      // expected list, or sort would reorder the shared table. The parameters serve as message to
      // tell which row failed.
      expect([names(bundle).sort(), bundle.total], JSON.stringify(params)).toEqual([
        [...expected].sort(),
        expected.length,
      ]);
    }
  });

  test('a search without match carries an OperationOutcome entry, which is no match', async ({
    request,
  }) => {
    const bundle = await search(request, { family: 'ZZZ', given: '', _elements: 'address' });
    // The Bundle has one entry while total is 0, so counting entries without looking at mode or
    // resourceType would show a match that does not exist.
    expect([
      bundle.total,
      bundle.entry?.map((entry) => [entry.resource.resourceType, entry.search?.mode]),
    ]).toEqual([0, [['OperationOutcome', 'outcome']]]);
  });

  test('every Bundle and Patient it serves is valid FHIR R4', async ({ request, sim }) => {
    const served: unknown[] = [];
    const searches: Record<string, string>[] = [
      { family: 'DUPONT', given: '', _elements: 'address' },
      { family: 'D', given: '', _elements: 'address' },
      { family: 'MARTIN', given: 'CLAIRE', _elements: 'address' },
      { family: 'ZZZ', given: '', _elements: 'address' },
      { 'loyalty-card': '29' },
      { 'loyalty-card': 'DUPONT' },
    ];
    for (const params of searches) {
      served.push(...(await allPages(request, params)));
    }
    // The Bundles that follow have no total and link to another host; these forms have to be valid
    // FHIR as well.
    await sim.switches({
      'fhir.noTotal': true,
      'fhir.nextLinkBase': 'http://fhir.autre-nom.local:8080',
    });
    served.push(
      ...(await allPages(request, { family: 'DUPONT', given: '', _elements: 'address' })),
    );
    await sim.switches({ 'fhir.nextLinkForm': 'cursor' });
    served.push(...(await allPages(request, { family: 'D', given: '', _elements: 'address' })));
    // The ids come from the simulator's own state, so a patient added to the demo data is
    // validated without a change here.
    const ids = (await sim.state<{ data: { patients: { id: string }[] } }>()).data.patients.map(
      (patient) => patient.id,
    );
    for (const id of ids) {
      const answer = await request.get(`${PATIENTS}/${id}`, { headers });
      expect(answer.status()).toBe(200);
      served.push(await answer.json());
    }
    // Error answers are FHIR resources too: the bodies of this 404 and of the refused name search
    // join the list.
    const unknown = await request.get(`${PATIENTS}/patient-9999`, { headers });
    expect(unknown.status()).toBe(404);
    served.push(await unknown.json());
    served.push(
      await (await request.get(PATIENTS, { headers, params: { name: 'DUPONT' } })).json(),
    );

    // Guards against passing on too little: besides one body per patient, more than eight others
    // must have been collected.
    expect(served.length).toBeGreaterThan(ids.length + 8);
    const problems = served.flatMap((resource, index) =>
      fhirProblems(resource).map((problem) => `#${index} ${problem}`),
    );
    expect(problems).toEqual([]);
  });

  test('the validator of the contract does refuse what FHIR refuses', () => {
    const patient = {
      resourceType: 'Patient',
      id: 'p1',
      name: [{ family: 'DUPONT', given: ['Jean'] }],
      birthDate: '1956-03-14',
    };
    expect(
      fhirProblems({
        resourceType: 'Bundle',
        type: 'searchset',
        total: 1,
        entry: [{ resource: patient }],
      }),
    ).toEqual([]);
    // From here each resource has one thing broken. In FHIR mobile is a use of a contact and not a
    // system, and name has to be a list; the library reports these and the total given as text.
    // The birthDate pattern and the walk cover the French date and the empty entry list.
    expect(fhirProblems({ ...patient, telecom: [{ system: 'mobile', value: '06' }] })).not.toEqual(
      [],
    );
    expect(fhirProblems({ ...patient, name: { family: 'DUPONT' } })).not.toEqual([]);
    expect(fhirProblems({ ...patient, birthDate: '14/03/1956' })).not.toEqual([]);
    expect(fhirProblems({ resourceType: 'Bundle', type: 'searchset', total: '1' })).not.toEqual([]);
    expect(fhirProblems({ resourceType: 'Bundle', type: 'searchset', entry: [] })).not.toEqual([]);
  });

  test('refuses unknown search parameters and a request without a live bearer', async ({
    request,
  }) => {
    const unknown = await request.get(PATIENTS, { headers, params: { name: 'DUPONT' } });
    expect([unknown.status(), (await unknown.json()).resourceType]).toEqual([
      400,
      'OperationOutcome',
    ]);
    // Both parameters are known by themselves; it is mixing a name search with a card search that
    // is refused.
    expect(
      (
        await request.get(PATIENTS, { headers, params: { family: 'DUPONT', 'loyalty-card': '29' } })
      ).status(),
    ).toBe(400);
    // a.b.c has the three parts of a token but is not a live one, so sending some bearer is not
    // enough on the FHIR paths or the others.
    for (const path of [
      `${PATIENTS}?family=DUPONT`,
      `${PATIENTS}/patient-0001`,
      `${QUERY}/v1/patient/patient-0001/outstanding`,
      `${QUERY}/v1/patients/patient-0001/relationship-programs`,
    ]) {
      expect(
        (await request.get(path, { headers: { authorization: 'Bearer a.b.c' } })).status(),
        path,
      ).toBe(401);
    }
  });

  test('outstanding amounts on the singular path, loyalty programmes on the plural one; the other spellings answer 404', async ({
    request,
  }) => {
    const outstanding = await request.get(`${QUERY}/v1/patient/patient-0001/outstanding`, {
      headers,
    });
    expect(await outstanding.json()).toEqual({
      creditAmount: 12.5,
      advancedProductCount: 0,
      pendingInvoiceCount: 2,
    });
    const none = await request.get(`${QUERY}/v1/patient/patient-0006/outstanding`, { headers });
    // A patient with nothing outstanding gets 200 and an empty body, which json() could not parse,
    // hence text(). An unknown patient is told apart by the 404.
    expect([none.status(), await none.text()]).toEqual([200, '']);
    expect(
      (await request.get(`${QUERY}/v1/patient/patient-9999/outstanding`, { headers })).status(),
    ).toBe(404);
    const programs = await request.get(`${QUERY}/v1/patients/patient-0002/relationship-programs`, {
      headers,
    });
    expect(
      ((await programs.json()) as { usedLast: boolean }[]).map((program) => program.usedLast),
    ).toEqual([false, true]);

    // Singular and plural are swapped in this request and the next: each resource answers under
    // one spelling only.
    expect(
      (await request.get(`${QUERY}/v1/patients/patient-0001/outstanding`, { headers })).status(),
    ).toBe(404);
    expect(
      (
        await request.get(`${QUERY}/v1/patient/patient-0001/relationship-programs`, { headers })
      ).status(),
    ).toBe(404);
    expect(
      (
        await request.get('/dravik.query/rest/fhir-r4/Patients', {
          headers,
          params: { family: 'DUPONT' },
        })
      ).status(),
    ).toBe(404);
  });

  test('the demo programmes hold every card state, both coupon kinds, every coupon status and calculation mode', async ({
    sim,
  }) => {
    type Program = {
      cardStatus: string;
      cardExpirationStatus: string;
      relationshipProgramCoupons?: {
        type: string;
        status: string;
        advantage?: { modeCalcul: number };
      }[];
    };
    const programs = Object.values(
      (await sim.state<{ data: { relationshipPrograms: Record<string, Program[]> } }>()).data
        .relationshipPrograms,
    ).flat();
    const coupons = programs.flatMap((program) => program.relationshipProgramCoupons ?? []);
    // Comparing sets works both ways: a missing value fails, and so does an unlisted one. The card
    // states come from the app's enum, so a state added there needs a demo programme as well.
    expect(new Set(programs.map((program) => program.cardStatus))).toEqual(
      new Set(Object.values(StatusRelationshipCardEnum)),
    );
    expect(new Set(programs.map((program) => program.cardExpirationStatus))).toEqual(
      new Set(['VALID', 'EXPIRED', 'EXPIRE_SOON']),
    );
    expect(new Set(coupons.map((coupon) => coupon.type))).toEqual(
      new Set(['RECOMPENSE', 'ANNIVERSAIRE']),
    );
    expect(new Set(coupons.map((coupon) => coupon.status))).toEqual(
      new Set(['VALIDE', 'EXPIREE', 'INCONNU', 'DEJA_UTILISE']),
    );
    // undefined comes from a coupon without an advantage, or with one that has no modeCalcul; the
    // demo data must keep such a case.
    expect(new Set(coupons.map((coupon) => coupon.advantage?.modeCalcul))).toEqual(
      new Set([0, 1, 2, 3, 4, undefined]),
    );
  });

  test('switches: a missing total, another origin in next links, a status, a raw body and a delay per kind of request', async ({
    request,
    sim,
  }) => {
    await sim.switches({
      'fhir.noTotal': true,
      'fhir.nextLinkBase': 'http://fhir.autre-nom.local:8080',
    });
    const first = await search(request, { family: 'DUPONT', given: '', _elements: 'address' });
    expect(first.total).toBeUndefined();
    expect(nextOf(first)).toBe(
      `http://fhir.autre-nom.local:8080${PATIENTS}?family=DUPONT&given=&_elements=address&_offset=20`,
    );

    // Each switch goes by kind of request: name for family and given, card for loyalty-card, next
    // for a request with _offset. That is why the last request below still gets its page, late,
    // while a name search answers 503.
    await sim.switches({
      'fhir.status': { name: 503 },
      'fhir.rawBody': { card: 'pas du JSON' },
      'fhir.delays': { next: 400 },
    });
    const failing = await request.get(PATIENTS, {
      headers,
      params: { family: 'DUPONT', given: '', _elements: 'address' },
    });
    expect([failing.status(), (await failing.json()).resourceType]).toEqual([
      503,
      'OperationOutcome',
    ]);
    const raw = await request.get(PATIENTS, { headers, params: { 'loyalty-card': '29' } });
    expect([raw.status(), await raw.text()]).toEqual([200, 'pas du JSON']);
    const started = Date.now();
    const late = await request.get(
      `${PATIENTS}?family=DUPONT&given=&_elements=address&_offset=20`,
      { headers },
    );
    // Only a lower bound, so a slow machine cannot fail it. The page holds the 25 - 20 = 5
    // patients left.
    expect(Date.now() - started).toBeGreaterThanOrEqual(400);
    expect(((await late.json()) as Bundle).entry).toHaveLength(5);
  });
  test('the paging-cursor form: next links on the FHIR base, pages served from the cursor alone', async ({
    request,
    sim,
    baseURL,
  }) => {
    await sim.switches({ 'fhir.nextLinkForm': 'cursor' });
    const first = await search(request, { family: 'DUPONT', given: '', _elements: 'address' });
    const next = new URL(nextOf(first) ?? '');
    // This link has neither /Patient nor the search terms, so it has to be followed as given and
    // cannot be rebuilt from the search.
    expect(`${next.origin}${next.pathname}`).toBe(`${baseURL}${QUERY}/fhir-r4`);
    expect([...next.searchParams.keys()]).toEqual([
      '_getpages',
      '_getpagesoffset',
      '_count',
      '_bundletype',
    ]);
    expect([next.searchParams.get('_getpagesoffset'), next.searchParams.get('_count')]).toEqual([
      '20',
      '20',
    ]);
    const pages = await allPages(request, { family: 'DUPONT', given: '', _elements: 'address' });
    expect(pages.map((page) => [page.total, page.entry?.length])).toEqual([
      [25, 20],
      [25, 5],
    ]);
    expect(new Set(pages.flatMap(names)).size).toBe(25);
    // The cursor stands for the search: the page of another offset, a cursor unknown, no cursor.
    const again = await request.get(
      `${QUERY}/fhir-r4?_getpages=${next.searchParams.get('_getpages')}&_getpagesoffset=24&_count=20`,
      { headers },
    );
    // Offset 24 of 25 leaves one patient, the last. The URL names no family, so the cursor alone
    // brought the search back.
    expect(names((await again.json()) as Bundle)).toEqual(['DUPONT Valérie']);
    const unknown = await request.get(`${QUERY}/fhir-r4?_getpages=inconnu&_getpagesoffset=20`, {
      headers,
    });
    // An unknown cursor answers 410, while leaving the cursor out, as the next request does,
    // answers 400.
    expect([unknown.status(), (await unknown.json()).resourceType]).toEqual([
      410,
      'OperationOutcome',
    ]);
    expect((await request.get(`${QUERY}/fhir-r4?_getpagesoffset=20`, { headers })).status()).toBe(
      400,
    );
    expect(
      (
        await request.get(`${QUERY}/fhir-r4?_getpages=${next.searchParams.get('_getpages')}`)
      ).status(),
    ).toBe(401);
    // Five requests went to the cursor address: the second page in allPages, offset 24 and three
    // refusals. At least four must be logged under this kind.
    expect((await sim.requests('fhir.pages')).length).toBeGreaterThanOrEqual(4);
  });

  test('customers with a history: several names, ended periods, a name as text alone, as served', async ({
    request,
  }) => {
    const byId = async (id: string) =>
      (await (await request.get(`${PATIENTS}/${id}`, { headers })).json()) as {
        name: { use: string; family?: string; text?: string; period?: { end?: string } }[];
        telecom?: { period?: unknown }[];
        address?: { period?: unknown }[];
      };
    // The order counts: the maiden name stands first, so taking the first entry would not give the
    // official name.
    expect((await byId('patient-0043')).name.map((name) => name.use)).toEqual([
      'maiden',
      'official',
      'usual',
    ]);
    const replaced = await byId('patient-0044');
    // The ended name is served before the current one; the missing end date is what marks LAMBERT
    // as current.
    expect(replaced.name.map((name) => [name.family, name.period?.end])).toEqual([
      ['VIDAL', '2018-09-14'],
      ['LAMBERT', undefined],
    ]);
    expect(replaced.telecom?.filter((contact) => contact.period).length).toBeGreaterThanOrEqual(2);
    expect(replaced.address?.[0]?.period).toEqual({ end: '2020-06-30' });
    expect((await byId('patient-0045')).name).toEqual([{ use: 'official', text: 'Iris BOUVIER' }]);
    // Found by any of their names, the ended and maiden ones included; a text alone is no family.
    for (const [family, ids] of [
      ['FAURE', ['patient-0043']],
      ['vidal', ['patient-0044']],
      ['tisserand', ['patient-0046']],
      ['BOUVIER', []],
    ] as const) {
      // For BOUVIER the answer still has its OperationOutcome entry, which the filter below
      // removes to leave the expected empty list.
      const bundle = await search(request, { family, given: '', _elements: 'address' });
      expect(
        (bundle.entry ?? [])
          .filter((entry) => entry.resource.resourceType === 'Patient')
          .map((entry) => entry.resource.id),
        family,
      ).toEqual(ids);
    }
    // The card finds the customer whose text-only name no family search reaches. Nothing is
    // filtered here, so the list also shows that a match comes without an outcome entry.
    expect(
      (await search(request, { 'loyalty-card': '2900000000045' })).entry?.map(
        (entry) => entry.resource.id,
      ),
    ).toEqual(['patient-0045']);
  });
});
