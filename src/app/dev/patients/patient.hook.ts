import { inject } from '@angular/core';
import { DevHookService } from '../dev-hook.service';
import { PatientDemo } from './patient-demo';

/** Hook section "patients": the customer search and the selected customer, as the search page will drive them. */
export function installPatientHooks() {
  const demo = inject(PatientDemo);
  return inject(DevHookService).register({
    patients: {
      search: (text: string) => demo.search(text),
      nextPage: () => demo.nextPage(),
      clear: () => demo.clear(),
      select: (index: number) => demo.select(index),
      remove: () => demo.remove(),
      view: () => demo.view(),
    },
  });
}
