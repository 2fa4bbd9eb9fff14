import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { PdaFinancialOutstanding } from '../../../models/pda/pda-patient';

/** What is still open between the customer and the pharmacy; the LGO tells more. */
@Component({
  selector: 'app-patient-financial-outstanding',
  templateUrl: './patient-financial-outstanding.component.html',
  styleUrls: ['./patient-financial-outstanding.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PatientFinancialOutstandingComponent {
  @Input() outstanding?: PdaFinancialOutstanding | null;

  /** A row shows only a value that is there and is not 0. */
  shows(value: number | undefined): value is number {
    return typeof value === 'number' && value !== 0;
  }
}
