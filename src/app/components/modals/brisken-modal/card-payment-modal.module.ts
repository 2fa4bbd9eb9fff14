import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslateModule } from '@ngx-translate/core';
import { BriskenModalComponent } from './brisken-modal.component';

// The toolkit parts the templates below use, each one defining its own element.
const TOOLKIT_PARTS = [IonButton, IonSpinner];

/** The card-payment modal, with the cashing page that opens it: no first screen needs it. */
@NgModule({
  declarations: [BriskenModalComponent],
  imports: [CommonModule, ...TOOLKIT_PARTS, TranslateModule],
})
export class CardPaymentModalModule {}
