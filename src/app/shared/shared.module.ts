import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { TranslateModule } from '@ngx-translate/core';
import { HeaderComponent } from '../components/header/header.component';
import { LoadingButtonComponent } from '../components/loading-button/loading-button.component';
import { CalendarDatePipe } from './calendar-date.pipe';
import { EuroPipe } from './euro.pipe';
import { NameCasePipe } from './name-case.pipe';

/**
 * Screen parts shared by the feature modules: the page header and the loading button. The
 * overlays that no first screen shows (sign-in sheet, operator menu, card payment) and the form
 * modules stay out of it: they load with what opens them.
 */
@NgModule({
  declarations: [HeaderComponent, LoadingButtonComponent, EuroPipe, CalendarDatePipe, NameCasePipe],
  imports: [CommonModule, IonicModule, TranslateModule],
  exports: [HeaderComponent, LoadingButtonComponent, EuroPipe, CalendarDatePipe, NameCasePipe, TranslateModule],
})
export class SharedModule {}
