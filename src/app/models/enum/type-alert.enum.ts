/** The kind of an illustrated alert; its value also names the alert's style class. */
export enum TypeAlertEnum {
  error = 'error',
  info = 'info',
  warning = 'warn',
}
