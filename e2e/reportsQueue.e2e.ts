import { en } from '../src/l10n/en';
import { REPORTS_PAGE_SIZE } from '../src/data/mating';
import { expect, signInFromWelcome, test } from './support/fixtures';
import { checkScreen } from './support/accessibility';
import { createAccount, insertRow, makeAdmin, serviceFetch } from './support/serviceBackend';

// More open reports than a page holds. They are dated far ahead, so they come after every report other journeys
// file on the shared backend and never push those off the first page.
const count = REPORTS_PAGE_SIZE + 5;
const reason = (i: number) => `Queue report ${i}`;

test('an administrator scrolls through a queue longer than a page, then decides the last report', async ({
  page,
}) => {
  const owner = await createAccount(`queue-owner-${crypto.randomUUID().slice(0, 8)}@zampeo.test`);
  const dog = await insertRow('dogs', { owner_id: owner, name: 'Queued', sex: 'female' });
  const stored = await serviceFetch('/rest/v1/reports', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Prefer: 'return=minimal' },
    body: JSON.stringify(
      Array.from({ length: count }, (_, i) => ({
        reporter_id: null,
        dog_id: dog.id,
        reason: reason(i),
        created_at: new Date(Date.UTC(2100, 0, 1, 0, 0, i)).toISOString(),
      })),
    ),
  });
  expect(stored.ok, await stored.clone().text()).toBe(true);

  try {
    await signInFromWelcome(page);
    await makeAdmin(page);
    await page.reload();
    await page.getByRole('button', { name: en.tabMyDogs }).click();
    await page.getByRole('button', { name: en.account }).click();
    await page.getByRole('menuitem', { name: en.reportsTitle }).click();
    await expect(page.getByRole('article').first()).toBeVisible();
    await expect(page.getByRole('article', { name: reason(count - 1) })).toHaveCount(0);
    const firstPage = await page.getByRole('article').count();
    expect(firstPage).toBe(REPORTS_PAGE_SIZE);

    // The next page fails once: the list stays, with the generic error and a retry below it.
    const nextPage = '**/rest/v1/rpc/admin_reports';
    await page.route(nextPage, (route) =>
      (route.request().postDataJSON() as { p_after_id: string | null }).p_after_id === null
        ? route.continue()
        : route.abort('connectionreset'),
    );
    await page.getByRole('article').last().scrollIntoViewIfNeeded();
    await expect(page.getByText(en.genericError)).toBeVisible();
    await expect(page.getByRole('article')).toHaveCount(firstPage);
    await checkScreen(page, 'reports-next-page-failed');
    await page.unroute(nextPage);
    await page.getByRole('button', { name: en.retry }).click();

    // Scrolling to the end of the list brings the next page, until the last report is there.
    await expect(async () => {
      await page.getByRole('article').last().scrollIntoViewIfNeeded();
      await expect(page.getByRole('article', { name: reason(count - 1) })).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 20_000 });
    await expect(page.getByRole('article', { name: /^Queue report / })).toHaveCount(count);
    const last = page.getByRole('article', { name: reason(count - 1) });
    await expect(last).toContainText(`${en.reporterLabel}: ${en.accountDeleted}`);
    await checkScreen(page, 'reports-second-page');

    await last.getByRole('button', { name: en.reportDismiss }).click();
    await expect(last).toHaveCount(0);
    await expect(page.getByRole('article', { name: reason(count - 2) })).toBeVisible();
  } finally {
    // Leave no open report behind for other journeys on the same backend.
    await serviceFetch(`/rest/v1/reports?dog_id=eq.${String(dog.id)}`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Prefer: 'return=minimal' },
      body: JSON.stringify({ dismissed_at: new Date().toISOString() }),
    });
  }
});
