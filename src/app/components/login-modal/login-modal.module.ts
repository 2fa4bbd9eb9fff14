import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslateModule } from '@ngx-translate/core';
import { LoginModalComponent } from './login-modal.component';

// The toolkit parts the templates below use, each one defining its own element.
const TOOLKIT_PARTS = [IonButton, IonContent, IonInput, IonSpinner];

/** The sign-in sheet with its form: loaded when it is first opened, or in the first quiet moment before. */
@NgModule({
  declarations: [LoginModalComponent],
  imports: [CommonModule, ...TOOLKIT_PARTS, TranslateModule, ReactiveFormsModule],
})
export class LoginModalModule {}

export { LoginModalComponent };
