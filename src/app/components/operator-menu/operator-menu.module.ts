import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslateModule } from '@ngx-translate/core';
import { OperatorMenuComponent } from './operator-menu.component';

// The toolkit parts the templates below use, each one defining its own element.
const TOOLKIT_PARTS = [IonItem, IonLabel, IonList];

/** The header's operator menu: fetched in the first quiet moment after start, or when first opened. */
@NgModule({
  declarations: [OperatorMenuComponent],
  imports: [CommonModule, ...TOOLKIT_PARTS, TranslateModule],
})
export class OperatorMenuModule {}

export { OperatorMenuComponent };
