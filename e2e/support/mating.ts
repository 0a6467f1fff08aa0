import type { Page } from '@playwright/test';
import { en } from '../../src/l10n/en';
import { expect } from './fixtures';

/** Adds a dog through the form; with `listed` it is offered for mating, which asks for the terms and the area. */
export async function addDog(page: Page, name: string, sex: string, listed: boolean): Promise<void> {
  await page.getByRole('button', { name: en.addDog }).first().click();
  await page.getByLabel(en.dogName).fill(name);
  await page.getByRole('button', { name: sex, exact: true }).click();
  if (listed) {
    await page.getByRole('switch', { name: en.matingAvailable }).click();
    await acceptTermsAndSetArea(page);
    await expect(page.getByRole('switch', { name: en.matingAvailable })).toBeChecked();
  }
  await page.getByRole('button', { name: en.save, exact: true }).click();
  await expect(page.getByRole('article', { name })).toBeVisible();
}

export async function acceptTermsAndSetArea(page: Page): Promise<void> {
  await page
    .getByRole('dialog', { name: en.matingTermsTitle })
    .getByRole('button', { name: en.accept })
    .click();
  await expect(page.getByRole('heading', { name: en.areaTitle })).toBeVisible();
  await page.getByLabel(en.areaLabel).fill('Roma');
  await page.getByRole('button', { name: en.save }).click();
}
