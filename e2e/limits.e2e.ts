import { en } from '../src/l10n/en';
import { expect, signedInUserId, signInFromWelcome, test, uniqueEmail } from './support/fixtures';
import { serviceFetch } from './support/serviceBackend';

/** A row written with the service key; answers the stored row. */
async function insert(table: string, row: Record<string, unknown>): Promise<Record<string, unknown>> {
  const response = await serviceFetch(`/rest/v1/${table}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Prefer: 'return=representation' },
    body: JSON.stringify(row),
  });
  expect(response.ok, await response.clone().text()).toBe(true);
  const [stored] = (await response.json()) as Record<string, unknown>[];
  return stored!;
}

async function setUpForMating(userId: string): Promise<void> {
  const response = await serviceFetch(`/rest/v1/profiles?id=eq.${userId}`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json', Prefer: 'return=minimal' },
    body: JSON.stringify({
      mating_terms_accepted_at: new Date().toISOString(),
      area_label: 'Ushuaia',
      area_lat: -54.8,
      area_lon: -68.3,
    }),
  });
  expect(response.ok).toBe(true);
}

test('a writer over the per-minute message limit is told something went wrong and keeps the text', async ({
  page,
}) => {
  await signInFromWelcome(page);
  const writer = await signedInUserId(page);
  const created = await serviceFetch('/auth/v1/admin/users', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: uniqueEmail('owner'), password: '80604020', email_confirm: true }),
  });
  const owner = ((await created.json()) as { id: string }).id;
  await Promise.all([setUpForMating(writer), setUpForMating(owner)]);
  const dogName = `Nube ${Date.now().toString(36)}`;
  const dog = await insert('dogs', {
    owner_id: owner,
    name: dogName,
    sex: 'female',
    available_for_mating: true,
  });
  const conversation = await insert('conversations', {
    dog_id: dog.id,
    owner_id: owner,
    requester_id: writer,
  });
  // The writer's messages of the last minute, up to the limit.
  for (let i = 1; i <= 20; i += 1) {
    await insert('messages', { conversation_id: conversation.id, sender_id: writer, body: `Message ${i}` });
  }

  await page.getByRole('button', { name: en.messagesTitle }).click();
  await page.getByRole('button', { name: new RegExp(en.ownerOf(dogName)) }).click();
  const log = page.getByRole('log');
  await expect(log.getByText('Message 20', { exact: true })).toBeVisible();
  const composer = page.getByRole('textbox', { name: en.messageHint });
  await composer.fill('Are you there?');
  await page.getByRole('button', { name: en.send }).click();

  await expect(page.getByText(en.genericError)).toBeVisible();
  await expect(composer).toHaveValue('Are you there?');
  await expect(log.getByText('Are you there?')).toHaveCount(0);
  await expect(page.getByText(en.chatClosed)).toHaveCount(0);
});
