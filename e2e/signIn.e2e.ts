import { en } from '../src/l10n/en';
import { expect, test, uniqueEmail } from './support/fixtures';
import { checkScreen } from './support/accessibility';
import { E2E_REVIEW } from './support/reviewAccount';

test('sign in with the e-mailed code: a wrong code is refused, then home on My dogs, and the session stays', async ({
  page,
  mailbox,
}) => {
  const email = uniqueEmail('Anna');
  await page.goto('about:blank');
  await page.goto('/');
  await page.getByRole('button', { name: "Create your dog's profile" }).click();
  await checkScreen(page, 'login');

  await page.getByLabel('Your email').fill('anna@example.c');
  await page.getByRole('button', { name: 'Send me the code' }).click();
  await expect(page.getByText(en.emailInvalid)).toBeVisible();

  await page.getByLabel('Your email').fill(`  ${email.toUpperCase()} `);
  const since = new Date(Date.now() - 1000);
  await page.getByRole('button', { name: 'Send me the code' }).click();
  await expect(page.getByText(en.codeSubtitle(email.toLowerCase()))).toBeVisible();
  // A minute's cool-down, give or take the seconds a loaded machine takes to get here.
  await expect(page.getByRole('button', { name: /You can resend it in (5[5-9]|60)s/ })).toBeDisabled();
  const code = await mailbox.codeFor(email.toLowerCase(), since);

  const wrong = code.slice(0, -1) + String((Number(code.at(-1)) + 1) % 10);
  await page.getByLabel('Code').pressSequentially(`${wrong}x`);
  await expect(page.getByLabel('Code')).toHaveValue(wrong);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('alert')).toHaveText(en.codeWrong);
  await expect(page.getByLabel('Code')).toHaveValue(wrong);
  await checkScreen(page, 'code-wrong');

  await page.getByLabel('Code').fill(code);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('button', { name: 'My dogs' })).toHaveClass(/Mui-selected/);
  await checkScreen(page, 'home-my-dogs');

  // The stack was replaced: back leaves the app instead of returning to the code screen.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');

  // A later start with the stored session opens on Nearby.
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Nearby' })).toHaveClass(/Mui-selected/);
});

test('the review account gets no e-mail and signs in with its password typed as the code', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: "Create your dog's profile" }).click();
  await page.getByLabel('Your email').fill(E2E_REVIEW.email);
  await page.getByRole('button', { name: 'Send me the code' }).click();
  await page.getByLabel('Code').fill('13572468');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('alert')).toHaveText(en.codeWrong);
  await page.getByLabel('Code').fill(E2E_REVIEW.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('button', { name: 'My dogs' })).toHaveClass(/Mui-selected/);
});

test('signing in from "Add a place" ends on My dogs, and back then leaves the app', async ({
  page,
  mailbox,
}) => {
  const email = uniqueEmail('placer');
  await page.goto('about:blank');
  await page.goto('/');
  await page.getByRole('button', { name: en.exploreWithoutAccount }).click();
  await page.getByRole('button', { name: en.addPlace }).click();
  // The dialog closes and the login screen opens in one step.
  await page.getByRole('dialog').getByRole('button', { name: en.signIn }).click();
  await page.getByLabel(en.emailLabel).fill(email);
  const since = new Date(Date.now() - 1000);
  await page.getByRole('button', { name: en.sendCode }).click();
  await page.getByLabel(en.codeLabel).fill(await mailbox.codeFor(email, since));
  await page.getByRole('button', { name: en.verifyCode }).click();

  await expect(page.getByRole('button', { name: en.tabMyDogs })).toHaveClass(/Mui-selected/);
  // Still there once the browser has settled the history: nothing went back behind the app's back.
  await page.waitForTimeout(500);
  await expect(page).not.toHaveURL('about:blank');
  await expect(page.getByRole('heading', { name: en.tabMyDogs })).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('back from the login screen opened from "Add a place" returns to Nearby, then leaves the app', async ({
  page,
}) => {
  await page.goto('about:blank');
  await page.goto('/');
  await page.getByRole('button', { name: en.exploreWithoutAccount }).click();
  await page.getByRole('button', { name: en.addPlace }).click();
  await page.getByRole('dialog').getByRole('button', { name: en.signIn }).click();
  await expect(page.getByLabel(en.emailLabel)).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('button', { name: en.addPlace })).toBeVisible();
  await expect(page.getByLabel(en.emailLabel)).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('asking for a code needs no server-data cache: with its code out of reach the code is still sent', async ({
  page,
}) => {
  // Every attempt fails, retries under another address too.
  await page.route('**/assets/serverDataCache-*', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await page.getByRole('button', { name: en.createDogProfile }).click();
  await page.getByLabel(en.emailLabel).fill(uniqueEmail('nocache'));
  await page.getByRole('button', { name: en.sendCode }).click();
  await expect(page.getByRole('heading', { name: en.codeTitle })).toBeVisible();
});
