import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';
import { HeaderComponent } from '../components/header/header.component';
import { LoadingButtonComponent } from '../components/loading-button/loading-button.component';
import { OperatorMenuComponent } from '../components/operator-menu/operator-menu.component';
import { CalendarDatePipe } from './calendar-date.pipe';
import { EuroPipe } from './euro.pipe';
import { NameCasePipe } from './name-case.pipe';

/**
 * Screen parts shared by the feature modules: the page header, the operator menu, the loading
 * button. The sheets and modals that no first screen shows (sign-in, card payment) and the form
 * modules stay out of it: they load with the screens that open them.
 */
@NgModule({
  declarations: [HeaderComponent, LoadingButtonComponent, OperatorMenuComponent, EuroPipe, CalendarDatePipe, NameCasePipe],
  imports: [CommonModule, IonicModule, TranslateModule],
  exports: [HeaderComponent, LoadingButtonComponent, OperatorMenuComponent, EuroPipe, CalendarDatePipe, NameCasePipe, TranslateModule],
})
export class SharedModule {}
