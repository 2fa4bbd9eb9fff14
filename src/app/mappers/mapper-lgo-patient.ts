import { Injectable, inject } from '@angular/core';
import {
  LgoFhirAddress,
  LgoFhirContactPoint,
  LgoFhirHumanName,
  LgoFhirPatient,
  LgoPatientBundle,
} from '../models/lgo/lgo-patient';
import { PdaPatient } from '../models/pda/pda-patient';
import { WireRecord, isRecord, readList, readText } from '../utils/wire';
import { MapperLgoPatientAddress, texts } from './mapper-lgo-patient-address';

@Injectable({ providedIn: 'root' })
export class MapperLgoPatient {
  private readonly addresses = inject(MapperLgoPatientAddress);

  /**
   * The seven fields read from the resource; an absent element gives an absent field. Names,
   * contacts and addresses whose period has ended are history, never shown.
   */
  toPdaPatient(resource: LgoFhirPatient, now = new Date()): PdaPatient {
    const name = currentName(resource.name, now);
    const given = name ? texts(name['given']) : [];
    const family = name ? readText(name['family']) : undefined;
    // A name the server wrote only as one text (no family, no given) is shown as that text.
    const text = name && family === undefined && !given.length ? readText(name['text']) : undefined;
    const telecom = inForce(resource.telecom, now) as LgoFhirContactPoint[];
    return new PdaPatient(
      readText(resource.id) ?? '',
      family ?? text,
      given.length ? given.join(' ') : undefined,
      this.addresses.toLgoPatientAddress(
        inForce(resource.address, now)[0] as LgoFhirAddress | undefined,
      ),
      typeof resource.birthDate === 'string' ? resource.birthDate : undefined,
      undefined,
      mobilePhone(telecom),
      telecom.find((contact) => contact.system === 'email' && typeof contact.value === 'string')
        ?.value,
    );
  }

  /**
   * The customers of a bundle in entry order. Only Patient resources with an id count: an
   * OperationOutcome or any other resource that a search adds is skipped.
   */
  toPdaPatients(bundle: LgoPatientBundle): PdaPatient[] {
    return (readList(bundle.entry) ?? [])
      .map((entry) => (isRecord(entry) ? entry['resource'] : undefined))
      .filter((resource): resource is LgoFhirPatient => isPatient(resource))
      .map((resource) => this.toPdaPatient(resource));
  }
}

/**
 * The name to show: the one of use "usual", else "official", else the first, among the names
 * still in force. A maiden name listed first never wins over the name the customer uses.
 */
function currentName(names: LgoFhirHumanName[] | undefined, now: Date): WireRecord | undefined {
  const current = inForce(names, now);
  return (
    current.find((name) => name['use'] === 'usual') ??
    current.find((name) => name['use'] === 'official') ??
    current[0]
  );
}

/** The records of a FHIR list whose period has not ended, in list order. */
function inForce(list: unknown, now: Date): WireRecord[] {
  return (readList(list) ?? []).filter(isRecord).filter((item) => !hasEnded(item['period'], now));
}

/**
 * Whether a FHIR period ended before now. An end given as a day (or a month, a year) lasts
 * to its close; an end that cannot be read is taken as no end, so nothing is hidden by it.
 */
export function hasEnded(period: unknown, now: Date): boolean {
  const end = isRecord(period) ? period['end'] : undefined;
  if (typeof end !== 'string') {
    return false;
  }
  if (/^\d{4}(-\d{2}(-\d{2})?)?$/.test(end)) {
    const two = (n: number) => String(n).padStart(2, '0');
    const today = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
    return today.slice(0, end.length) > end;
  }
  const moment = Date.parse(end);
  return Number.isFinite(moment) && moment < now.getTime();
}

export function isPatient(resource: unknown): resource is LgoFhirPatient {
  return (
    isRecord(resource) &&
    resource['resourceType'] === 'Patient' &&
    typeof resource['id'] === 'string' &&
    resource['id'] !== ''
  );
}

/**
 * The preferred mobile: lowest rank first (FHIR's 1 is the most preferred), entries without
 * a rank after every ranked one, list order among equals. Home and work phones never count.
 */
function mobilePhone(telecom: LgoFhirContactPoint[]): string | undefined {
  const mobiles = telecom.filter(
    (contact) =>
      contact.system === 'phone' && contact.use === 'mobile' && typeof contact.value === 'string',
  );
  const rank = (contact: LgoFhirContactPoint) =>
    typeof contact.rank === 'number' && Number.isFinite(contact.rank) ? contact.rank : Infinity;
  // The sort is stable, so entries of equal rank keep their order.
  return [...mobiles].sort((a, b) => (rank(a) === rank(b) ? 0 : rank(a) - rank(b)))[0]?.value;
}
