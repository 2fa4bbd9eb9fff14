import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { TranslateModule } from '@ngx-translate/core';
import { BriskenModalComponent } from './brisken-modal.component';

/** The card-payment modal, with the cashing page that opens it: no first screen needs it. */
@NgModule({
  declarations: [BriskenModalComponent],
  imports: [CommonModule, IonicModule, TranslateModule],
})
export class CardPaymentModalModule {}
