import { expect, signInFromWelcome, test } from './support/fixtures';
import { checkScreen } from './support/accessibility';
import { insertRow } from './support/serviceBackend';

import type { Position } from './support/places';

/** A point `metresNorth` of the journey's own area, which no other journey uses. */
const at = (area: Position, metresNorth: number) =>
  `SRID=4326;POINT(${area.longitude} ${area.latitude + metresNorth / 111_200})`;

test.describe('dog rules, hours and owners’ confirmations', () => {
  test('filter by Off-leash, read the rules and hours, confirm, and propose a place with rules and hours', async ({
    page,
    ownArea,
  }) => {
    const run = String(Date.now()).slice(-6);
    const free = `Prato libero ${run}`;
    const leashed = `Prato al guinzaglio ${run}`;
    await insertRow('places', {
      source: 'import',
      category: 'dog_park',
      name: free,
      location: at(ownArea, 150),
      is_active: true,
      dogs: 'yes',
      dog_rules: { off_leash: true, water: true, leash: false },
      opening_hours: '24/7',
    });
    await insertRow('places', {
      source: 'import',
      category: 'park',
      name: leashed,
      location: at(ownArea, 100),
      is_active: true,
      dogs: 'leashed',
      dog_rules: { off_leash: false, leash: true },
    });

    await signInFromWelcome(page);
    await page.getByRole('button', { name: 'Nearby' }).click();
    const tile = (name: string) => page.getByRole('heading', { level: 3, name });
    await expect(tile(leashed)).toBeVisible();
    await expect(tile(free)).toBeVisible();

    await page.getByRole('button', { name: 'Filters' }).click();
    await page.getByRole('group', { name: 'Dog rules' }).getByRole('button', { name: 'Off-leash' }).click();
    await expect(tile(leashed)).toHaveCount(0);
    await expect(tile(free)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Filters · 1' })).toBeVisible();
    await checkScreen(page, 'nearby-rule-filters');

    await tile(free).click();
    await expect(page.getByText('Open 24 hours')).toBeVisible();
    for (const badge of ['No leash needed', 'Off-leash area', 'Water for dogs']) {
      await expect(page.getByText(badge, { exact: true })).toBeVisible();
    }
    const question = page.getByRole('group', { name: 'Still dog-friendly?' });
    await checkScreen(page, 'place-rules-and-question');
    await question.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText('Thank you: your answer helps other owners')).toBeVisible();
    await expect(page.getByText(/^Confirmed by 1 owner · last on /)).toBeVisible();
    await checkScreen(page, 'place-confirmed');
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Add a place' }).click();
    const proposed = `Area recintata ${run}`;
    await page.getByLabel('Name of the place').fill(proposed);
    await page.getByRole('button', { name: 'Park', exact: true }).click();
    await page.getByRole('button', { name: 'Dogs welcome' }).click();
    await page.getByRole('group', { name: 'Fenced?' }).getByRole('button', { name: 'Yes' }).click();
    await page.getByRole('group', { name: 'Off-leash area?' }).getByRole('button', { name: 'Yes' }).click();
    const hours = page.getByLabel('Opening hours (optional)');
    await hours.fill('Mo-Fr 09:00-');
    await expect(page.getByText('Hours not understood: check “09:00-”')).toBeVisible();
    await checkScreen(page, 'add-place-rules-hours');
    await hours.fill('Mo-Su 00:00-24:00');
    await expect(page.getByText(/^Hours not understood/)).toHaveCount(0);
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(page.getByText("Thank you! We'll check it and publish it soon.")).toBeVisible();

    // The proposer's own proposal shows to them, with its rules and hours, and meets the Off-leash filter.
    await page.getByRole('button', { name: 'Off-leash' }).click();
    await page.getByRole('button', { name: 'Off-leash' }).click();
    await tile(proposed).click();
    for (const badge of ['Off-leash area', 'Fenced']) {
      // The Nearby screen stays mounted, hidden, under the details with its own "Fenced" chip.
      await expect(page.getByText(badge, { exact: true }).filter({ visible: true })).toBeVisible();
    }
    await expect(page.getByText('Open 24 hours')).toBeVisible();
  });
});
