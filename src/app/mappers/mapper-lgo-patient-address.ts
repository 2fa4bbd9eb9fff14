import { Injectable } from '@angular/core';
import { LgoFhirAddress } from '../models/lgo/lgo-patient';
import { PdaPatientAddress } from '../models/pda/pda-patient';
import { asRecord, readList, readText } from '../utils/wire';

@Injectable({ providedIn: 'root' })
export class MapperLgoPatientAddress {
  /** Lines joined with one space; an absent part is the empty text. Nothing gives nothing. */
  toLgoPatientAddress(address: LgoFhirAddress | null | undefined): PdaPatientAddress | undefined {
    const record = asRecord(address);
    if (!record) {
      return undefined;
    }
    return {
      street: texts(record.line).join(' '),
      postalCode: readText(record.postalCode) ?? '',
      city: readText(record.city) ?? '',
    };
  }
}

/** The texts of a list of strings, in order; anything else in it is left out. */
export function texts(value: unknown): string[] {
  return (readList(value) ?? []).filter((item): item is string => typeof item === 'string');
}
