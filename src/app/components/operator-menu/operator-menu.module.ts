import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { TranslateModule } from '@ngx-translate/core';
import { OperatorMenuComponent } from './operator-menu.component';

/** The header's operator menu: fetched in the first quiet moment after start, or when first opened. */
@NgModule({
  declarations: [OperatorMenuComponent],
  imports: [CommonModule, IonicModule, TranslateModule],
})
export class OperatorMenuModule {}

export { OperatorMenuComponent };
