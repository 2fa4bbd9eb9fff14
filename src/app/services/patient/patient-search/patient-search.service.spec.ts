import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { PdaPatient } from '../../../models/pda/pda-patient';
import { PatientSearchService } from './patient-search.service';

describe('PatientSearchService, the selected customer', () => {
  it('replays the current customer to a late listener, and "none" again on every clear', () => {
    const slot = TestBed.inject(PatientSearchService);
    const early: (PdaPatient | null)[] = [];
    slot.getSyncPatient().subscribe((patient) => early.push(patient));
    const martin = new PdaPatient('patient-1', 'Martin', 'Claire');
    expect(slot.hasPatient()).toBe(false);

    slot.updatePatient(martin);
    const late: (PdaPatient | null)[] = [];
    slot.getSyncPatient().subscribe((patient) => late.push(patient));
    expect([slot.hasPatient(), slot.getPatient()]).toEqual([true, martin]);
    expect(late[0]).toBe(martin);

    slot.clearPatient();
    slot.clearPatient();
    expect(early).toEqual([null, martin, null, null]);
    expect(slot.hasPatient()).toBe(false);
  });
});
