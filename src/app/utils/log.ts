/**
 * The app's only way to the console, so that "no secret in logs" has one place to check:
 * a message names what failed and the failure's kind and status (`describeFailure`), never a
 * password, a badge key, a token, a request body or a customer's data. The details handed
 * here after the message are the failures themselves, as a browser or the platform threw them.
 */
export const log = {
  warn(message: string, ...details: unknown[]): void {
    console.warn(message, ...details);
  },
  error(message: unknown, ...details: unknown[]): void {
    console.error(message, ...details);
  },
};
