import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { test as base, expect, type BrowserContextOptions, type Page } from '@playwright/test';
import type { AppLocalizations } from '../../src/l10n/appLocalizations';
import { E2E_PHONE } from './phone';
import { nextOwnArea, type Position } from './places';

/** The e-mails the test backend would have sent. */
export interface Mailbox {
  /** The code of the first e-mail to `email` sent after `since` (waits up to 20 s for it, as a loaded backend may be slow to send). */
  codeFor(email: string, since: Date): Promise<string>;
}

/** A setting the run's global setup puts in the environment (backend and mailbox addresses, keys). */
export function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the journeys through playwright.config.ts`);
  return value;
}

const mailbox: Mailbox = {
  async codeFor(email, since) {
    const url = `${required('ZAMPEO_E2E_MAILBOX_URL')}?email=${encodeURIComponent(email)}`;
    const deadline = Date.now() + 20_000;
    while (Date.now() < deadline) {
      const response = await fetch(url);
      if (response.ok) {
        const mail = (await response.json()) as { code: string | null; sentAt: string };
        if (mail.code && new Date(mail.sentAt) >= since) return mail.code;
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    throw new Error(`No code e-mailed to ${email}`);
  },
};

let counter = 0;
/** A fresh address for each sign-in (the backend allows one code a minute per address). */
export function uniqueEmail(prefix = 'walker'): string {
  counter += 1;
  return `${prefix}.${Date.now().toString(36)}.${process.pid}.${counter}@example.com`;
}

const artifacts = path.resolve(import.meta.dirname, '..', 'artifacts');

/** Keeps a picture of the screen under e2e/artifacts/ (not committed), for people to look at. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  await mkdir(artifacts, { recursive: true });
  await page.screenshot({ path: path.join(artifacts, `${name}.png`) });
}

/** Signs in through the app's own screens with a new address; ends on the home shell's My dogs tab. */
export async function signInFromWelcome(page: Page, email = uniqueEmail()): Promise<string> {
  await page.goto('/');
  await page.getByRole('button', { name: "Create your dog's profile" }).click();
  await page.getByLabel('Your email').fill(email);
  const since = new Date(Date.now() - 1000);
  await page.getByRole('button', { name: 'Send me the code' }).click();
  await page.getByLabel('Code').fill(await mailbox.codeFor(email, since));
  await page.getByRole('button', { name: 'Sign in' }).click();
  try {
    // The embedded backend answers slowly when several journeys sign in at once.
    await expect(page.getByRole('button', { name: 'My dogs' })).toHaveClass(/Mui-selected/, {
      timeout: 20_000,
    });
  } catch (error) {
    const shown = await page.getByRole('alert').allTextContents();
    throw new Error(
      `Sign-in as ${email} did not reach the home (screen says: ${shown.join(' ') || 'nothing'})`,
      {
        cause: error,
      },
    );
  }
  return email;
}

/** Signs in through the app's own screens in the language of `t` (the phone's); ends on the My dogs tab. */
export async function signInFromWelcomeIn(
  page: Page,
  t: AppLocalizations,
  email = uniqueEmail(),
): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: t.createDogProfile }).click();
  await page.getByLabel(t.emailLabel).fill(email);
  const since = new Date(Date.now() - 1000);
  await page.getByRole('button', { name: t.sendCode }).click();
  await page.getByLabel(t.codeLabel).fill(await mailbox.codeFor(email, since));
  await page.getByRole('button', { name: t.verifyCode }).click();
  await expect(page.getByRole('button', { name: t.tabMyDogs })).toHaveClass(/Mui-selected/, {
    timeout: 20_000,
  });
}

/** The signed-in user's id, read from the session the app keeps on the device. */
export async function signedInUserId(page: Page): Promise<string> {
  const id = await page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i += 1) {
      const value = localStorage.getItem(localStorage.key(i) ?? '');
      if (!value?.includes('access_token')) continue;
      try {
        return (JSON.parse(value) as { user?: { id?: string } }).user?.id ?? null;
      } catch {
        continue;
      }
    }
    return null;
  });
  if (!id) throw new Error('No session found on the page');
  return id;
}

/** Opens a page on a further phone, set up like the journey's own unless `options` say otherwise. */
export type AnotherPhone = (options?: BrowserContextOptions) => Promise<Page>;

// Playwright reads a fixture's dependencies from its first parameter, which must be a pattern.
/* eslint-disable no-empty-pattern */
export const test = base.extend<{ mailbox: Mailbox; ownArea: Position; anotherPhone: AnotherPhone }>({
  baseURL: async ({}, provide) => provide(required('ZAMPEO_E2E_URL')),
  mailbox: async ({}, provide) => provide(mailbox),
  // The phones a journey opens are closed when it ends, passed or failed.
  anotherPhone: async ({ browser, baseURL }, provide) => {
    const opened: Awaited<ReturnType<typeof browser.newContext>>[] = [];
    await provide(async (options = {}) => {
      const context = await browser.newContext({ ...E2E_PHONE, baseURL, ...options });
      opened.push(context);
      return context.newPage();
    });
    await Promise.all(opened.map((context) => context.close()));
  },
  ownArea: async ({ context }, provide, testInfo) => {
    const area = nextOwnArea(testInfo.workerIndex);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(area);
    await provide(area);
  },
});
/* eslint-enable no-empty-pattern */

export { expect };
