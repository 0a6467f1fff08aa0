import { en } from '../src/l10n/en';
import { expect, signedInUserId, signInFromWelcome, test, uniqueEmail } from './support/fixtures';
import { createAccount, insertRow, setUpForMating } from './support/serviceBackend';

test('a writer over the per-minute message limit is told something went wrong and keeps the text', async ({
  page,
}) => {
  await signInFromWelcome(page);
  const writer = await signedInUserId(page);
  const owner = await createAccount(uniqueEmail('owner'));
  await Promise.all([setUpForMating(writer), setUpForMating(owner)]);
  const dogName = `Nube ${Date.now().toString(36)}`;
  const dog = await insertRow('dogs', {
    owner_id: owner,
    name: dogName,
    sex: 'female',
    available_for_mating: true,
  });
  const conversation = await insertRow('conversations', {
    dog_id: dog.id,
    owner_id: owner,
    requester_id: writer,
  });
  // The writer's messages of the last minute, up to the limit.
  for (let i = 1; i <= 20; i += 1) {
    await insertRow('messages', {
      conversation_id: conversation.id,
      sender_id: writer,
      body: `Message ${i}`,
    });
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
