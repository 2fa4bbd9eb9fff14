import type { Page } from '@playwright/test';

/** Fills the sign-in sheet with a code and a password, then taps its button. */
export async function signInOnSheet(page: Page, code: string, password: string): Promise<void> {
  const sheet = page.locator('app-login-modal');
  await sheet.locator('#username input').fill(code);
  await sheet.locator('#password input').fill(password);
  await sheet.locator('#login-button').click();
}

/** What the simulated token service writes into a token. */
export interface TokenClaims {
  sub?: string;
  lastname?: string;
  firstname?: string;
  authorities?: string[];
  iat: number;
  exp: number;
}

/** The claims of a token, read without checking its signature. */
export function tokenClaims(token: string): TokenClaims {
  return JSON.parse(
    Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8'),
  ) as TokenClaims;
}
