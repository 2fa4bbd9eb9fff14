import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { PdaPatient } from '../../../models/pda/pda-patient';

/** The customer's mobile number and e-mail address; both labels show even without a value. */
@Component({
  selector: 'app-patient-details-contact',
  templateUrl: './patient-details-contact.component.html',
  styleUrls: ['./patient-details-contact.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PatientDetailsContactComponent {
  @Input() patient?: PdaPatient | null;
}
