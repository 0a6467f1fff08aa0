import type { Page } from '@playwright/test';
import { en } from '../src/l10n/en';
import { expect, signInFromWelcome, test } from './support/fixtures';
import { checkScreen } from './support/accessibility';
import { acceptTermsAndSetArea, addDog } from './support/mating';
import { makeAdmin } from './support/serviceBackend';

async function chatMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

test('two owners meet through the search, chat, block and report; an administrator dismisses the report', async ({
  page: owner,
  anotherPhone,
}) => {
  // Three phones that each sign in, and an audit of six screens on the way: on a busy machine this takes
  // about as long as the usual time limit allows, so it gets the longer one.
  test.slow();
  // Unique per run, so that dogs left by other journeys are never taken for this one.
  const dogName = `Bianca ${Date.now().toString(36)}`;
  const seeker = await anotherPhone();
  // An entry before the app, to show that back leaves the app only when nothing is left to close.
  await seeker.goto('about:blank');
  await Promise.all([signInFromWelcome(owner), signInFromWelcome(seeker)]);
  await Promise.all([addDog(owner, dogName, en.sexFemale, true), addDog(seeker, 'Rex', en.sexMale, false)]);

  // The seeker looks for a female for Rex within the default distance and writes to the owner.
  await seeker.getByRole('button', { name: en.findMateFor('Rex') }).click();
  await acceptTermsAndSetArea(seeker);
  await expect(seeker.getByRole('heading', { name: en.matingSearchTitle })).toBeVisible();
  await expect(seeker.getByRole('button', { name: en.sexFemale, exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(seeker.getByRole('button', { name: '50 km' })).toHaveAttribute('aria-pressed', 'true');
  const card = seeker.getByRole('button', { name: dogName });
  await expect(card).toContainText(`${en.sexFemale}`);
  await expect(card).toContainText(en.lessThanDistance('1 km'));
  await checkScreen(seeker, 'mating-search');
  await card.click();
  await checkScreen(seeker, 'mating-candidate-sheet');
  await seeker.getByRole('button', { name: en.writeToOwner }).click();
  const prompt = seeker.getByRole('dialog', { name: en.firstMessageTitle(dogName) });
  await prompt.getByRole('textbox').fill('  Hello! Rex would love to meet her.  ');
  await prompt.getByRole('button', { name: en.send }).click();
  const seekerLog = seeker.getByRole('log');
  await expect(seekerLog.getByText('Hello! Rex would love to meet her.', { exact: true })).toBeVisible();
  // Back to the search, and into the chat again from the sheet, which closes as the chat opens.
  await seeker.goBack();
  await card.click();
  await seeker.getByRole('button', { name: en.openChat }).click();
  await expect(seekerLog.getByText('Hello! Rex would love to meet her.', { exact: true })).toBeVisible();

  // The owner sees the unread message on the messages button and in the list, and replies.
  await owner.reload();
  await owner.getByRole('button', { name: en.tabMyDogs }).click();
  const messages = owner.getByRole('button', { name: en.messagesTitle });
  await expect(messages).toContainText('1');
  await messages.click();
  const tile = owner.getByRole('button', { name: new RegExp(en.requestAbout(dogName)) });
  await expect(tile).toContainText('Hello! Rex would love to meet her.');
  await expect(tile).toContainText('1');
  await checkScreen(owner, 'conversations');
  await tile.click();
  await expect(owner.getByRole('log').getByText('Hello! Rex would love to meet her.')).toBeVisible();
  await owner.getByRole('textbox', { name: en.messageHint }).fill('Saturday morning at the park?');
  await owner.getByRole('button', { name: en.send }).click();
  await expect(owner.getByRole('log').getByText('Saturday morning at the park?')).toBeVisible();

  // The seeker's open chat picks the reply up on its next refresh.
  await expect(seekerLog.getByText('Saturday morning at the park?')).toBeVisible({ timeout: 15_000 });
  await checkScreen(seeker, 'chat');

  // The seeker blocks the owner while the owner is typing: the owner's chat shows itself closed on its next
  // refresh, with the typed text still there to copy and nothing to send it with.
  const ownerComposer = owner.getByRole('textbox', { name: en.messageHint });
  await ownerComposer.fill('Hello?');
  await chatMenu(seeker, en.block);
  await seeker.getByRole('dialog').getByRole('button', { name: en.block }).click();
  await expect(seeker.getByText(en.blockedByMe)).toBeVisible();
  // Up to two refreshes (every 10 s), so that a slow answer to the first does not fail the journey.
  await expect(owner.getByText(en.chatClosed)).toBeVisible({ timeout: 25_000 });
  await expect(ownerComposer).toHaveValue('Hello?');
  await expect(ownerComposer).not.toBeEditable();
  await expect(owner.getByRole('button', { name: en.send })).toHaveCount(0);
  await expect(owner.getByText(en.genericError)).toHaveCount(0);
  await checkScreen(owner, 'chat-closed');

  // The seeker reports the conversation.
  const reason = `Asked for money ${dogName}`;
  await chatMenu(seeker, en.report);
  const report = seeker.getByRole('dialog', { name: en.reportTitle });
  await report.getByRole('textbox').fill(reason);
  await report.getByRole('button', { name: en.send }).click();
  await expect(seeker.getByText(en.reportSent)).toBeVisible();

  // The browser's back walks the seeker's screens one by one, also after the sheet and the terms dialog
  // that opened screens as they closed, and only then leaves the app.
  await seeker.goBack();
  await expect(seeker.getByRole('heading', { name: en.matingSearchTitle })).toBeVisible();
  await seeker.goBack();
  await expect(seeker.getByRole('button', { name: en.findMateFor('Rex') })).toBeVisible();
  await seeker.goBack();
  await expect(seeker).toHaveURL('about:blank');

  // An administrator finds the report with the dog and the latest messages, and dismisses it.
  const admin = await anotherPhone();
  await signInFromWelcome(admin);
  await makeAdmin(admin);
  await admin.reload();
  await admin.getByRole('button', { name: en.tabMyDogs }).click();
  await admin.getByRole('button', { name: en.account }).click();
  await admin.getByRole('menuitem', { name: en.reportsTitle }).click();
  const reportCard = admin.getByRole('article', { name: reason });
  await expect(reportCard.getByRole('heading', { name: dogName, exact: true })).toBeVisible();
  await expect(reportCard).toContainText(`${en.reportedUserLabel}: Saturday morning at the park?`);
  await expect(reportCard).toContainText(`${en.reporterLabel}: Hello! Rex would love to meet her.`);
  await checkScreen(admin, 'reports');
  await reportCard.getByRole('button', { name: en.reportDismiss }).click();
  await expect(reportCard).toHaveCount(0);
});
