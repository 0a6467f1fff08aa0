import type { Page } from '@playwright/test';
import { en } from '../src/l10n/en';
import { checkScreen } from './support/accessibility';
import { expect, signInFromWelcome, test } from './support/fixtures';

/**
 * Changes the session the app keeps on the device: a token whose signature the backend cannot verify, or an
 * expired one whose renewal the backend refuses.
 */
async function spoilStoredSession(page: Page, spoil: 'badSignature' | 'expiredAndRevoked'): Promise<void> {
  await page.evaluate((kind) => {
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i) ?? '';
      const value = localStorage.getItem(key);
      if (!value?.includes('access_token')) continue;
      const session = JSON.parse(value) as {
        access_token: string;
        refresh_token: string;
        expires_at: number;
      };
      if (kind === 'badSignature') {
        session.access_token = `${session.access_token.slice(0, -4)}AAAA`;
      } else {
        session.expires_at = Math.floor(Date.now() / 1000) - 60;
        session.refresh_token = 'revoked';
      }
      localStorage.setItem(key, JSON.stringify(session));
    }
  }, spoil);
}

test('a kept session the backend refuses is dropped with a word; Nearby works as a visitor and sign-in is offered', async ({
  page,
}) => {
  await signInFromWelcome(page);
  await spoilStoredSession(page, 'badSignature');
  await page.reload();

  await expect(page.getByText(en.sessionRefused)).toBeVisible();
  await expect(page.getByText(/ near you · within /)).toBeVisible();
  await checkScreen(page, 'session-refused');
  await page.getByRole('button', { name: en.tabMyDogs }).click();
  await expect(page.getByText(en.signInToContinue)).toBeVisible();
  await page.getByRole('button', { name: en.signIn }).first().click();
  await expect(page.getByLabel(en.emailLabel)).toBeVisible();
});

test('an expired session whose renewal is refused starts signed out and says why', async ({ page }) => {
  await signInFromWelcome(page);
  await spoilStoredSession(page, 'expiredAndRevoked');
  await page.reload();

  await expect(page.getByText(en.sessionExpired)).toBeVisible();
  await expect(page.getByRole('button', { name: en.createDogProfile })).toBeVisible();
  await checkScreen(page, 'session-expired');
  await page.getByRole('button', { name: en.signIn }).click();
  await expect(page.getByLabel(en.emailLabel)).toBeVisible();
});
