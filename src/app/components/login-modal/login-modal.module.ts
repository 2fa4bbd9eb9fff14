import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { TranslateModule } from '@ngx-translate/core';
import { LoginModalComponent } from './login-modal.component';

/** The sign-in sheet with its form: loaded when it is first opened, or in the first quiet moment before. */
@NgModule({
  declarations: [LoginModalComponent],
  imports: [CommonModule, IonicModule, TranslateModule, ReactiveFormsModule],
})
export class LoginModalModule {}

export { LoginModalComponent };
