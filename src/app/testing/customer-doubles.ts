import { EnvironmentProviders, Provider } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { PopoverController } from '../utils/toolkit-overlays';
import { Observable, Subject } from 'rxjs';
import { NativeHttp } from '../platform/native-http';
import { PatientProvider } from '../providers/patient/patient.provider';
import { RelationshipProgramProvider } from '../providers/relationship-program/relationship-program.provider';
import { ParametersService } from '../services/parameters.service';
import { UtilService } from '../services/util.service';
import { FakeNativeHttp } from './fake-native-http';
import { provideFrenchTranslations } from './french-translations';

/** A server answer the test releases: one per request, in the order they left. */
export class PendingAnswers<T = unknown> {
  readonly asked: string[] = [];
  private readonly answers: Subject<T>[] = [];

  request(id: string): Observable<T> {
    this.asked.push(id);
    const answer = new Subject<T>();
    this.answers.push(answer);
    return answer.asObservable();
  }

  respond(index: number, body: T): void {
    this.answers[index].next(body);
    this.answers[index].complete();
  }

  fail(index: number, error: unknown): void {
    this.answers[index].error(error);
  }
}

/** What the screens ask of the navigation, recorded by the test. */
export interface RecordedNavigation {
  goTo: unknown;
  back: unknown;
}

export interface CustomerServerAnswers {
  programs: PendingAnswers;
  outstanding: PendingAnswers;
}

/**
 * The customer screens with the real customer services over released loyalty and outstanding
 * answers, the French message table, and a navigation that only records.
 */
export function customerScreenProviders(
  navigation: RecordedNavigation,
  extra: (Provider | EnvironmentProviders)[] = [],
): { providers: (Provider | EnvironmentProviders)[]; answers: CustomerServerAnswers } {
  const programs = new PendingAnswers();
  const outstanding = new PendingAnswers();
  return {
    answers: { programs, outstanding },
    providers: [
      provideFrenchTranslations(),
      { provide: NativeHttp, useValue: new FakeNativeHttp() },
      { provide: ParametersService, useValue: { getIpPosteDravik: () => 'lgo' } },
      { provide: UtilService, useValue: { ...navigation, getURL: () => '/cart' } },
      { provide: ActivatedRoute, useValue: { routeConfig: { path: 'patient-details' } } },
      // The page header's operator menu is never opened here.
      { provide: PopoverController, useValue: {} },
      {
        provide: RelationshipProgramProvider,
        useValue: { getRelationshipPrograms: (id: string) => programs.request(id) },
      },
      {
        provide: PatientProvider,
        useValue: { getFinancialOutstanding: (id: string) => outstanding.request(id) },
      },
      ...extra,
    ],
  };
}
