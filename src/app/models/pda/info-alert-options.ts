import { TypeAlertEnum } from '../enum/type-alert.enum';

/** One button of an alert, in the form the alert controller takes it. */
export interface AlertButtonOptions {
  text: string;
  role: 'cancel' | 'ok';
  cssClass?: string;
  /** Runs when the button is pressed; the alert closes after it. */
  handler?: () => void;
}

/** The options of an information alert, texts already translated. */
export interface InfoAlertOptions {
  title: string;
  type: TypeAlertEnum;
  iconMessage: string;
  message: string;
  /** Cancel first, then OK. */
  buttons: AlertButtonOptions[];
}
