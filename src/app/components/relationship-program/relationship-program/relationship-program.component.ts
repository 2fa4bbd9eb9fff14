import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Input,
  OnDestroy,
  OnInit,
  inject,
} from '@angular/core';
import {
  StatusRelationshipCardEnum,
  StatusRelationshipCardExpirationEnum,
} from '../../../models/enum/relationship-program.enum';
import { describeFailure } from '../../../models/error/request-failure';
import { PdaPatient, PdaRelationshipProgram } from '../../../models/pda/pda-patient';
import { RelationshipProgramService } from '../../../services/relationship-program/relationship-program.service';
import { log } from '../../../utils/log';

export type CardExpirationStatusClass = 'card-valid' | 'card-expire-soon' | 'card-invalid';

/**
 * The loyalty card of the customer details page. Each opening fetches the programme afresh
 * and writes it onto the customer, so that the card number a cart sends follows it.
 */
@Component({
  selector: 'app-relationship-program',
  templateUrl: './relationship-program.component.html',
  styleUrls: ['./relationship-program.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class RelationshipProgramComponent implements OnInit, OnDestroy {
  private readonly relationshipProgramService = inject(RelationshipProgramService);
  private readonly changes = inject(ChangeDetectorRef);
  private shown = true;

  @Input() patient?: PdaPatient | null;

  isLoaded = false;
  relationshipProgram?: PdaRelationshipProgram;
  showError = false;
  earnedValue = '';
  earnedType = '';
  cardExpirationStatusClass: CardExpirationStatusClass = 'card-valid';

  ngOnInit(): void {
    const patient = this.patient;
    if (!patient) {
      return;
    }
    // Not released with the page: a programme found after it was left still belongs on the customer.
    this.relationshipProgramService.getRelationshipProgram(patient.id).subscribe({
      next: (program) => this.loaded(patient, program),
      error: (error: unknown) => this.failed(error),
    });
  }

  ngOnDestroy(): void {
    this.shown = false;
  }

  /** With a validity date only "valid" and "expired" are good enough to show; without one, only "valid". */
  showCardInvalid(): boolean {
    const status = this.relationshipProgram?.status;
    if (this.relationshipProgram?.validUntil) {
      return (
        status !== StatusRelationshipCardEnum.expiree &&
        status !== StatusRelationshipCardEnum.valide
      );
    }
    return status !== StatusRelationshipCardEnum.valide;
  }

  /**
   * "120 points": the value, then the unit. The unit is the last word, and only a word without
   * digits: a value written with a thousands space ("1 250 points") stays whole.
   */
  formatEarnedField(): void {
    const earned: unknown = this.relationshipProgram?.earned;
    if (typeof earned !== 'string') {
      throw new TypeError('earned balance is no text');
    }
    const pieces = earned.trim().split(' ');
    const unit =
      pieces.length > 1 && !/\d/.test(pieces[pieces.length - 1]) ? (pieces.pop() ?? '') : '';
    this.earnedValue = pieces.join(' ').trim();
    this.earnedType = unit;
  }

  formatDateField(): void {
    switch (this.relationshipProgram?.expirationStatus) {
      case StatusRelationshipCardExpirationEnum.expired:
        this.cardExpirationStatusClass = 'card-invalid';
        break;
      case StatusRelationshipCardExpirationEnum.expireSoon:
        this.cardExpirationStatusClass = 'card-expire-soon';
        break;
      default:
        this.cardExpirationStatusClass = 'card-valid';
    }
  }

  private loaded(patient: PdaPatient, program: PdaRelationshipProgram | null): void {
    try {
      if (program) {
        this.relationshipProgram = program;
        patient.relationshipProgram = program;
        if (program.earned) {
          this.formatEarnedField();
        }
        if (program.validUntil) {
          this.formatDateField();
        }
      }
      this.isLoaded = true;
      this.redraw();
    } catch (error) {
      this.failed(error);
    }
  }

  private failed(error: unknown): void {
    log.warn(`Loyalty card not shown: ${describeFailure(error)}`);
    this.relationshipProgram = new PdaRelationshipProgram();
    this.isLoaded = true;
    this.showError = true;
    this.redraw();
  }

  private redraw(): void {
    if (this.shown) {
      this.changes.markForCheck();
    }
  }
}
