import { Injectable, inject } from '@angular/core';
import { LgoFhirAddress, LgoFhirContactPoint, LgoFhirPatient, LgoPatientBundle } from '../models/lgo/lgo-patient';
import { PdaPatient } from '../models/pda/pda-patient';
import { isRecord, readList, readText } from '../utils/wire';
import { MapperLgoPatientAddress, texts } from './mapper-lgo-patient-address';

@Injectable({ providedIn: 'root' })
export class MapperLgoPatient {
  private readonly addresses = inject(MapperLgoPatientAddress);

  /** The seven fields read from the resource; an absent element gives an absent field. */
  toPdaPatient(resource: LgoFhirPatient): PdaPatient {
    const name = readList(resource.name)?.[0];
    const given = isRecord(name) ? texts(name['given']) : [];
    const telecom = (readList(resource.telecom) ?? []).filter(isRecord) as LgoFhirContactPoint[];
    return new PdaPatient(
      readText(resource.id) ?? '',
      isRecord(name) ? readText(name['family']) : undefined,
      given.length ? given.join(' ') : undefined,
      this.addresses.toLgoPatientAddress(readList(resource.address)?.[0] as LgoFhirAddress | undefined),
      typeof resource.birthDate === 'string' ? resource.birthDate : undefined,
      undefined,
      mobilePhone(telecom),
      telecom.find((contact) => contact.system === 'email' && typeof contact.value === 'string')?.value,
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

export function isPatient(resource: unknown): resource is LgoFhirPatient {
  return isRecord(resource) && resource['resourceType'] === 'Patient' && typeof resource['id'] === 'string' && resource['id'] !== '';
}

/**
 * The preferred mobile: lowest rank first (FHIR's 1 is the most preferred), entries without
 * a rank after every ranked one, list order among equals. Home and work phones never count.
 */
function mobilePhone(telecom: LgoFhirContactPoint[]): string | undefined {
  const mobiles = telecom.filter((contact) => contact.system === 'phone' && contact.use === 'mobile' && typeof contact.value === 'string');
  const rank = (contact: LgoFhirContactPoint) => (typeof contact.rank === 'number' && Number.isFinite(contact.rank) ? contact.rank : Infinity);
  // The sort is stable, so entries of equal rank keep their order.
  return [...mobiles].sort((a, b) => (rank(a) === rank(b) ? 0 : rank(a) - rank(b)))[0]?.value;
}
