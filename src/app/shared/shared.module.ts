import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';
import { HeaderComponent } from '../components/header/header.component';
import { LoadingButtonComponent } from '../components/loading-button/loading-button.component';
import { LoginModalComponent } from '../components/login-modal/login-modal.component';
import { OperatorMenuComponent } from '../components/operator-menu/operator-menu.component';
import { CalendarDatePipe } from './calendar-date.pipe';
import { EuroPipe } from './euro.pipe';
import { NameCasePipe } from './name-case.pipe';

/**
 * Screen parts shared by the feature modules: the page header, the sheets and popovers, the
 * loading button; with two-way field binding for the entry screens.
 */
@NgModule({
  declarations: [HeaderComponent, LoadingButtonComponent, LoginModalComponent, OperatorMenuComponent, EuroPipe, CalendarDatePipe, NameCasePipe],
  imports: [CommonModule, IonicModule, TranslateModule, ReactiveFormsModule],
  exports: [HeaderComponent, LoadingButtonComponent, LoginModalComponent, OperatorMenuComponent, EuroPipe, CalendarDatePipe, NameCasePipe, TranslateModule, FormsModule],
})
export class SharedModule {}
