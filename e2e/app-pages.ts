import { expect, type Page } from '@playwright/test';

/** Page parts and moves of the app shared by browser tests. */
export const radioPage = (page: Page) => page.getByRole('region', { name: 'Radio page' });
export const dashboard = (page: Page) => page.getByRole('region', { name: 'Dashboard page' });

/** Opens the app and accepts the first-start dialogs. */
export async function openDashboard(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('dialog', { name: 'License agreement' }).getByRole('button', { name: 'ACCEPT' }).click();
  await page.getByRole('dialog', { name: 'Launch notice' }).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(dashboard(page)).toBeVisible();
}

/** Opens the radio page of a dashboard tile ("Sonovale" or "Server 2"). */
export async function openRadioPage(page: Page, tile = 'Sonovale'): Promise<void> {
  await dashboard(page).getByRole('button', { name: tile }).click();
  await expect(radioPage(page)).toBeVisible();
}

export async function leaveRadioPage(page: Page): Promise<void> {
  await radioPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(dashboard(page)).toBeVisible();
}
