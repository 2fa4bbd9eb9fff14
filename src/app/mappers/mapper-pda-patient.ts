import { Injectable } from '@angular/core';
import { MobileCartCustomer } from '../models/mobile/mobile-cart';
import { PdaPatient } from '../models/pda/pda-patient';
import { compact } from '../utils/wire';

@Injectable({ providedIn: 'root' })
export class MapperPdaPatient {
  /** The customer of the sale-service cart; each key is left out when the record holds no value. */
  toMobileCartCustomer(patient: PdaPatient | null | undefined): MobileCartCustomer | null {
    if (!patient) {
      return null;
    }
    return compact({
      id: patient.id ?? undefined,
      lastName: patient.name ?? undefined,
      firstName: patient.firstname ?? undefined,
    });
  }
}
