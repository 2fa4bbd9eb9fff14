import { expect, type Locator, type Page } from '@playwright/test';

/** The idle delay's picker, in its modal over the settings page. */
export function idlePicker(page: Page): Locator {
  return page.locator('ion-modal#idle-delay-picker app-idle-delay-picker');
}

/** Opens the idle picker, turns its wheel one tap at a time to that number and confirms. */
export async function pickIdleTimeout(page: Page, minutes: number): Promise<void> {
  await page.locator('#parameters-timeout-button').click();
  const picker = idlePicker(page);
  const selected = picker.locator('ion-picker-column-option.option-active');
  await expect(selected).toHaveCount(1);
  for (let turns = 0; turns < 25; turns++) {
    const current = Number(await selected.textContent());
    if (current === minutes) {
      break;
    }
    // The entry next to the selected one is always in view; a tap on it turns the wheel there.
    const next = current + (minutes > current ? 5 : -5);
    await picker.locator('ion-picker-column-option', { hasText: new RegExp(`^${next}$`) }).tap();
    await expect(selected).toHaveText(String(next));
  }
  await picker.getByRole('button', { name: 'Valider' }).click();
  await expect(picker).toHaveCount(0);
}
