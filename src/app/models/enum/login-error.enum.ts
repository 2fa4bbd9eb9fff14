/** Bodies of the token service's 401 answers that the sign-in recognises; compared whole, case included. */
export enum LoginErrorEnum {
  userUnknown = 'User unknown',
  badRequest = 'Bad password',
  requiredPassword = 'Password required',
}
