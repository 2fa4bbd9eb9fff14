import { Injectable, inject } from '@angular/core';
import { Observable, forkJoin, map, of, throwError } from 'rxjs';
import { UnexpectedAnswerError } from '../../../models/error/unexpected-answer';
import { LgoFhirPatient, LgoPatientBundle } from '../../../models/lgo/lgo-patient';
import { encodePathSegment } from '../../../utils/path-segment';
import { isRecord } from '../../../utils/wire';
import { refusedSegment } from '../../answers';
import { UtilProvider } from '../../util.provider';

const FHIR_BASE = '/fhir-r4';
const PATIENT_PATH = FHIR_BASE + '/Patient';
/**
 * Where the FHIR service lives on the server; a next link must stay under it. Most FHIR
 * servers page on the base itself with a cursor ("/fhir-r4?_getpages=..."), not on /Patient.
 */
const SERVED_FHIR_BASE = '/dravik.query/rest' + FHIR_BASE;
const NO_DIGIT = /^[^0-9]+$/;

/** The LGO's FHIR R4 patient service: searches, their next pages, one customer by id. */
@Injectable({ providedIn: 'root' })
export class PatientSearchProvider {
  private readonly util = inject(UtilProvider);

  findByCard(text: string): Observable<LgoPatientBundle> {
    return this.util.getDravikQuery(PATIENT_PATH, { 'loyalty-card': text }).pipe(expectBundle());
  }

  /** First word as family, second (or the empty text) as given; a text with a digit sends nothing. */
  findByNameAndFirstName(text: string): Observable<LgoPatientBundle> {
    if (!NO_DIGIT.test(text)) {
      return of(LgoPatientBundle.empty());
    }
    const [family, given = ''] = text.split(' ');
    return this.util
      .getDravikQuery(PATIENT_PATH, { family, given, _elements: 'address' })
      .pipe(expectBundle());
  }

  /** Both searches at once, merged: card matches first. Either failing fails the whole. */
  findByNameAndFirstNameOrCard(text: string): Observable<LgoPatientBundle> {
    return forkJoin([this.findByCard(text), this.findByNameAndFirstName(text)]).pipe(
      map(([card, name]) => mergeBundles(card, name)),
    );
  }

  /**
   * The next page of a search, always on the configured server: the link's path and query are
   * kept and its origin dropped, since the FHIR server may spell its own host differently or
   * answer with http. A link leading anywhere but the FHIR service is refused unsent.
   */
  findNextPage(url: string): Observable<LgoPatientBundle> {
    const target = rebaseNextLink(url);
    if (!target) {
      return throwError(
        () =>
          new UnexpectedAnswerError(
            SERVED_FHIR_BASE,
            'un lien de page suivante vers le service FHIR',
          ),
      );
    }
    return this.util.get(target).pipe(expectBundle());
  }

  findById(id: string): Observable<LgoFhirPatient> {
    const segment = encodePathSegment(id);
    if (segment === null) {
      return refusedSegment(PATIENT_PATH + '/');
    }
    return this.util.getDravikQuery(PATIENT_PATH + '/' + segment).pipe(
      map((answer) => {
        if (!isRecord(answer)) {
          throw new UnexpectedAnswerError(PATIENT_PATH, 'un patient');
        }
        return answer as LgoFhirPatient;
      }),
    );
  }
}

/**
 * One bundle of the two answers: the card answer's type, summed totals, the card answer's
 * links and entries before the name answer's, nothing de-duplicated. A total is known only
 * when both answers give one.
 */
export function mergeBundles(card: LgoPatientBundle, name: LgoPatientBundle): LgoPatientBundle {
  const total =
    typeof card.total === 'number' && typeof name.total === 'number'
      ? card.total + name.total
      : undefined;
  return new LgoPatientBundle(
    card.resourceType,
    card.type,
    total,
    [...(card.link ?? []), ...(name.link ?? [])],
    [...(card.entry ?? []), ...(name.entry ?? [])],
  );
}

/** The path and query of a next link on the configured server, or null when it leaves the FHIR service. */
export function rebaseNextLink(url: string): string | null {
  let link: URL;
  try {
    // Any origin serves only to parse: it is dropped.
    link = new URL(
      /^https?:/i.test(url) ? url : url.startsWith('/') ? url : '/' + url,
      'https://lgo.invalid',
    );
  } catch {
    return null;
  }
  if (link.protocol !== 'https:' && link.protocol !== 'http:') {
    return null;
  }
  // The parser has resolved "." and ".." segments, encoded ones included.
  const path = link.pathname;
  if (path !== SERVED_FHIR_BASE && !path.startsWith(SERVED_FHIR_BASE + '/')) {
    return null;
  }
  return path + link.search;
}

/** A bundle is a record whose links and entries, when present, are lists; anything else fails the search. */
function expectBundle() {
  return map((answer: unknown): LgoPatientBundle => {
    if (
      !isRecord(answer) ||
      ['link', 'entry'].some((key) => answer[key] !== undefined && !Array.isArray(answer[key]))
    ) {
      throw new UnexpectedAnswerError(PATIENT_PATH, 'un Bundle FHIR de patients');
    }
    const bundle = answer as unknown as LgoPatientBundle;
    return typeof bundle.total === 'number' || bundle.total === undefined
      ? bundle
      : { ...bundle, total: undefined };
  });
}
