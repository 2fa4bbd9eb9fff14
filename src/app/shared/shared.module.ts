import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslateModule } from '@ngx-translate/core';
import { HeaderComponent } from '../components/header/header.component';
import { LoadingButtonComponent } from '../components/loading-button/loading-button.component';
import { CalendarDatePipe } from './calendar-date.pipe';
import { EuroPipe } from './euro.pipe';
import { NameCasePipe } from './name-case.pipe';

// The toolkit parts the templates below use, each one defining its own element.
const TOOLKIT_PARTS = [IonButton, IonButtons, IonHeader, IonSpinner, IonTitle, IonToolbar];

/**
 * Screen parts shared by the feature modules: the page header and the loading button. The
 * overlays that no first screen shows (sign-in sheet, operator menu, card payment) and the form
 * modules stay out of it: they load with what opens them.
 */
@NgModule({
  declarations: [HeaderComponent, LoadingButtonComponent, EuroPipe, CalendarDatePipe, NameCasePipe],
  imports: [CommonModule, ...TOOLKIT_PARTS, TranslateModule],
  exports: [
    HeaderComponent,
    LoadingButtonComponent,
    EuroPipe,
    CalendarDatePipe,
    NameCasePipe,
    TranslateModule,
  ],
})
export class SharedModule {}
