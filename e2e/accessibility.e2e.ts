import type { Locator, Page } from '@playwright/test';
import type { AppLocalizations } from '../src/l10n/appLocalizations';
import { de } from '../src/l10n/de';
import { en } from '../src/l10n/en';
import { es } from '../src/l10n/es';
import { fr } from '../src/l10n/fr';
import { it as italian } from '../src/l10n/it';
import { checkScreen } from './support/accessibility';
import {
  expect,
  signedInUserId,
  signInFromWelcome,
  signInFromWelcomeIn,
  test,
  uniqueEmail,
  type Mailbox,
} from './support/fixtures';
import { createAccount, insertRow, serviceFetch, setUpForMating } from './support/serviceBackend';

/** The device languages the app speaks, each with a country whose rules it has. */
const DEVICES = [
  ['it', 'it-IT', italian],
  ['en', 'en-IT', en],
  ['fr', 'fr-FR', fr],
  ['es', 'es-ES', es],
  ['de', 'de-DE', de],
] as const;

/** 10 May 2022 as the dog form shows it in each language. */
const BORN_SHOWN = {
  it: '10 maggio 2022',
  en: 'May 10, 2022',
  fr: '10 mai 2022',
  es: '10 de mayo de 2022',
  de: '10. Mai 2022',
} as const;

const placeTitles = (page: Page) => page.getByRole('heading', { level: 3 });

async function signInThroughTheScreens(page: Page, mailbox: Mailbox, t: AppLocalizations, name: string) {
  const email = uniqueEmail();
  await page.getByLabel(t.emailLabel).fill(email);
  const since = new Date(Date.now() - 1000);
  await page.getByRole('button', { name: t.sendCode }).click();
  await expect(page.getByRole('heading', { name: t.codeTitle })).toBeVisible();
  await checkScreen(page, `${name}/code`);
  await page.getByLabel(t.codeLabel).fill(await mailbox.codeFor(email, since));
  await page.getByRole('button', { name: t.verifyCode }).click();
  await expect(page.getByRole('button', { name: t.tabMyDogs })).toHaveClass(/Mui-selected/, {
    timeout: 20_000,
  });
}

for (const [language, locale, t] of DEVICES) {
  test.describe(`every main screen in ${language}`, () => {
    test.use({ locale });

    test('passes axe and keeps a picture of each screen', async ({ page, mailbox }) => {
      // Some twenty-five screens, each checked by axe: a long journey on a loaded machine.
      test.setTimeout(180_000);
      const shot = (screen: string) => checkScreen(page, `${language}/${screen}`);
      await page.goto('/');
      await expect(page.getByRole('button', { name: t.exploreWithoutAccount })).toBeVisible();
      await shot('welcome');
      await page.getByRole('button', { name: new RegExp(t.language) }).click();
      await expect(page.getByRole('dialog', { name: t.language })).toBeVisible();
      await shot('language-dialog');
      await page.keyboard.press('Escape');

      await page.getByRole('button', { name: t.exploreWithoutAccount }).click();
      await expect(placeTitles(page).first()).toBeVisible();
      await shot('nearby');
      await placeTitles(page).first().click();
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      await shot('place-details');
      await page.goBack();

      await page.getByRole('button', { name: t.tabEvents }).click();
      await shot('events');
      await page.getByRole('button', { name: t.tabFavorites }).click();
      await shot('saved');
      await page.getByRole('button', { name: t.tabMyDogs }).click();
      await shot('sign-in-prompt');
      await page.getByRole('button', { name: t.signIn }).click();
      await expect(page.getByRole('heading', { name: t.loginTitle })).toBeVisible();
      await shot('login');
      await signInThroughTheScreens(page, mailbox, t, language);
      await expect(page.getByRole('heading', { name: t.myDogsEmptyTitle })).toBeVisible();
      await shot('my-dogs-empty');

      await page.getByRole('button', { name: t.addDog }).first().click();
      await page.getByLabel(t.dogName).fill('Luna');
      await shot('dog-form');
      const birthField = page.getByLabel(new RegExp(`^${t.dogBirthDate}`));
      await birthField.click();
      const birth = page.getByRole('dialog', { name: t.dogBirthDate });
      await expect(birth.getByLabel(t.dateDay)).toBeVisible();
      await shot('birth-date');
      await birth.getByLabel(t.dateDay).fill('10');
      await birth.getByLabel(t.dateMonth).selectOption('5');
      await birth.getByLabel(t.dateYear).fill('2022');
      await birth.getByRole('button', { name: t.save }).click();
      await expect(birthField).toHaveValue(BORN_SHOWN[language]);
      await page.getByLabel(new RegExp(`^${t.dogBreed}`)).click();
      await expect(page.getByRole('dialog', { name: t.breedPickerTitle })).toBeVisible();
      await shot('breed-sheet');
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: t.sexFemale, exact: true }).click();
      await page.getByRole('switch', { name: t.matingAvailable }).click();
      const terms = page.getByRole('dialog', { name: t.matingTermsTitle });
      await expect(terms).toBeVisible();
      await shot('mating-terms');
      await terms.getByRole('button', { name: t.accept }).click();
      await expect(page.getByRole('heading', { name: t.areaTitle })).toBeVisible();
      await page.getByLabel(t.areaLabel).fill('Roma');
      await shot('area');
      await page.getByRole('button', { name: t.save }).click();
      await expect(page.getByRole('switch', { name: t.matingAvailable })).toBeChecked();
      await page.getByRole('button', { name: t.save, exact: true }).click();
      await expect(page.getByRole('article', { name: 'Luna' })).toBeVisible();
      await shot('my-dogs');

      await page.getByRole('button', { name: t.findMateFor('Luna') }).click();
      await expect(page.getByRole('heading', { name: t.matingSearchTitle })).toBeVisible();
      await shot('mating-search');
      await page.goBack();
      await page.getByRole('button', { name: new RegExp(`^${t.messagesTitle}`) }).click();
      await expect(page.getByRole('heading', { name: t.messagesTitle })).toBeVisible();
      await shot('conversations');
      await page.goBack();
      await page.getByRole('button', { name: t.account }).click();
      await expect(page.getByRole('menu')).toBeVisible();
      await shot('account-menu');
      await page.keyboard.press('Escape');

      await page.getByRole('button', { name: t.tabNearby }).click();
      await page.getByRole('button', { name: t.addPlace }).click();
      await expect(page.getByLabel(t.placeNameLabel)).toBeVisible();
      await shot('add-place');
      await page.goBack();

      await page.getByRole('button', { name: t.savePlace, exact: true }).first().click();
      await placeTitles(page).first().click();
      await page.getByRole('button', { name: t.saveTo }).click();
      await expect(page.getByRole('checkbox', { name: new RegExp(t.favourites) })).toBeVisible();
      await shot('save-to-sheet');
      await page.keyboard.press('Escape');
      await page.goBack();
      // The heart on the tile is named "Saved" too in some languages: the tab is the navigation's.
      await page.getByRole('navigation').getByRole('button', { name: t.tabFavorites }).click();
      await expect(page.getByRole('heading', { name: t.favourites })).toBeVisible();
      await shot('saved-lists');
      await page.getByRole('heading', { name: t.favourites }).click();
      await expect(placeTitles(page)).toHaveCount(1);
      await shot('saved-list');
    });
  });
}

test('keyboard: the list comes before any marker, and focus goes into a place and back to its tile', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: en.exploreWithoutAccount }).click();
  await expect(placeTitles(page)).toHaveCount(7);
  await page.getByRole('button', { name: en.addPlace }).focus();
  const firstTile = page
    .getByRole('button')
    .filter({ has: placeTitles(page) })
    .first();
  let presses = 0;
  while (!(await firstTile.evaluate((tile) => tile === document.activeElement))) {
    await page.keyboard.press('Tab');
    presses += 1;
    const inMarker = await page.evaluate(
      () => document.activeElement?.closest('.maplibregl-marker') !== null,
    );
    expect(inMarker, 'a map marker took the focus').toBe(false);
    expect(presses, 'Tabs to the first place').toBeLessThan(25);
  }

  await page.keyboard.press('Enter');
  const title = page.getByRole('heading', { level: 1 });
  await expect(title).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByRole('button', { name: 'Back' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(firstTile).toBeFocused();
});

test("the own position stays above the places' markers after a new search", async ({ page, ownArea }) => {
  // A place exactly where the device is, so its marker and the own-position marker share a spot.
  const response = await serviceFetch('/rest/v1/places', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Prefer: 'return=minimal' },
    body: JSON.stringify({
      source: 'import',
      category: 'park',
      name: `Under the dot ${Date.now()}`,
      location: `SRID=4326;POINT(${ownArea.longitude} ${ownArea.latitude})`,
      dogs: 'yes',
      is_active: true,
    }),
  });
  expect(response.ok).toBe(true);
  await page.goto('/');
  await page.getByRole('button', { name: en.exploreWithoutAccount }).click();
  await expect(placeTitles(page)).toHaveCount(1);

  const ownMarkerOnTop = () =>
    page.getByRole('img', { name: en.myLocation }).evaluate((own) => {
      const box = own.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && own.contains(hit);
    });
  await expect.poll(ownMarkerOnTop).toBe(true);
  // A search that drops the place and one that brings it back: its marker is made anew, after the own one.
  await page.getByRole('button', { name: 'Vets' }).click();
  await expect(page.getByText(/No places nearby/)).toBeVisible();
  await page.getByRole('button', { name: en.filterAll }).click();
  await expect(placeTitles(page)).toHaveCount(1);
  await expect.poll(ownMarkerOnTop).toBe(true);
});

test.describe('a small phone at 200 % zoom', () => {
  // 200 % zoom on the 390-pixel test phone leaves a 195-pixel wide layout; the 320-pixel phone is checked too.
  for (const viewport of [
    { width: 195, height: 422 },
    { width: 320, height: 568 },
  ]) {
    test.describe(`${viewport.width} × ${viewport.height}`, () => {
      test.use({ viewport });

      test('nothing runs off the side: the tabs, a nearby tile and a dog card', async ({ page }) => {
        const fitsTheWidth = () =>
          page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
        await signInFromWelcome(page);
        // A nearby tile keeps its title on one line beside the Save and "Save to…" buttons.
        await page.getByRole('button', { name: en.tabNearby, exact: true }).click();
        const tileTitle = page.getByRole('heading', { name: 'Caffè del Pantheon', level: 3 });
        await expect(tileTitle).toBeVisible();
        const saveTo = await page.getByRole('button', { name: en.saveTo }).first().boundingBox();
        expect((saveTo?.x ?? 0) + (saveTo?.width ?? viewport.width)).toBeLessThanOrEqual(viewport.width);
        expect((await tileTitle.boundingBox())?.width ?? 0).toBeGreaterThan(60);
        expect(await fitsTheWidth()).toBe(true);
        await checkScreen(page, `small-${viewport.width}/nearby`);
        await page.getByRole('button', { name: en.tabMyDogs, exact: true }).click();
        for (const tab of [en.tabNearby, en.tabEvents, en.tabFavorites, en.tabMyDogs]) {
          const box = await page.getByRole('button', { name: tab, exact: true }).boundingBox();
          expect(box, `${tab} tab`).not.toBeNull();
          expect(box?.x ?? -1).toBeGreaterThanOrEqual(0);
          expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(viewport.width + 0.5);
        }
        await page.getByRole('button', { name: en.addDog }).first().click();
        await page.getByLabel(`${en.dogBirthDate} (${en.optional})`).click();
        const birth = page.getByRole('dialog', { name: en.dogBirthDate });
        await expect(birth.getByLabel(en.dateYear)).toBeVisible();
        const paper = await birth.boundingBox();
        for (const part of [en.dateMonth, en.dateDay, en.dateYear]) {
          const box = await birth.getByLabel(part).boundingBox();
          expect(box, part).not.toBeNull();
          expect(box?.x ?? -1, part).toBeGreaterThanOrEqual(paper?.x ?? 0);
          expect((box?.x ?? 0) + (box?.width ?? 0), part).toBeLessThanOrEqual(
            (paper?.x ?? 0) + (paper?.width ?? 0),
          );
        }
        expect(await fitsTheWidth()).toBe(true);
        await checkScreen(page, `small-${viewport.width}/birth-date`);
        await birth.getByRole('button', { name: en.cancel }).click();
        await page.getByLabel(en.dogName).fill('Bartholomew');
        await page.getByRole('button', { name: en.save, exact: true }).click();
        const name = page
          .getByRole('article', { name: 'Bartholomew' })
          .getByRole('heading', { name: 'Bartholomew' });
        await expect(name).toBeVisible();
        // A name that wraps a letter per line is many times taller than its line.
        const lineHeight = await name.evaluate(
          (heading) => parseFloat(getComputedStyle(heading).lineHeight) || 24,
        );
        expect((await name.boundingBox())?.height ?? 0).toBeLessThan(lineHeight * 2.5);
        expect(await fitsTheWidth()).toBe(true);
        await checkScreen(page, `small-${viewport.width}/my-dogs`);
      });
    });
  }
});

/** The signed-in user owns a dog that another user wrote about: one unread message waits. */
async function unreadMessageAbout(page: Page, dogName: string): Promise<void> {
  const owner = await signedInUserId(page);
  const writer = await createAccount(uniqueEmail('writer'));
  await Promise.all([setUpForMating(owner), setUpForMating(writer)]);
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
  await insertRow('messages', {
    conversation_id: conversation.id,
    sender_id: writer,
    body: 'Is she still looking?',
  });
}

/** Whether each of the elements shows its whole text: none is cut short with an ellipsis or off its edge. */
function showsWholeText(texts: Locator): Promise<boolean[]> {
  return texts.evaluateAll((elements) =>
    elements.map((element) => element.scrollWidth <= element.clientWidth + 1),
  );
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 195, height: 422 },
]) {
  test.describe(`unread messages at ${viewport.width} px`, () => {
    test.use({ viewport });

    test('the messages button with its badge, the conversation and its chat pass axe and show whole titles', async ({
      page,
    }) => {
      await signInFromWelcome(page);
      const dogName = `Principessa ${Date.now().toString(36)}`;
      await unreadMessageAbout(page, dogName);
      await page.reload();
      await page.getByRole('button', { name: en.tabMyDogs }).click();
      const messages = page.getByRole('button', { name: new RegExp(`^${en.messagesTitle}`) });
      await expect(messages).toContainText('1');
      await checkScreen(page, `unread-${viewport.width}/my-dogs`);
      await expect(messages).toHaveAccessibleName(en.messagesWithUnread(1));

      await messages.click();
      const tile = page.getByRole('button', { name: new RegExp(en.requestAbout(dogName)) });
      await expect(tile).toContainText('Is she still looking?');
      await checkScreen(page, `unread-${viewport.width}/conversations`);
      expect(await showsWholeText(tile.getByText(en.requestAbout(dogName)))).toEqual([true]);

      await tile.click();
      await expect(page.getByRole('log').getByText('Is she still looking?')).toBeVisible();
      await checkScreen(page, `unread-${viewport.width}/chat`);
      const title = page.getByRole('heading', { level: 1 });
      expect(await showsWholeText(title.getByText(en.requestAbout(dogName)))).toEqual([true]);
    });
  });
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 195, height: 422 },
]) {
  test.describe(`German at ${viewport.width} px`, () => {
    test.use({ viewport, locale: 'de-DE' });

    test('dialog buttons keep their margins and whole labels', async ({ page, mailbox }) => {
      await page.goto('/');
      await page.getByRole('button', { name: de.createDogProfile }).click();
      await signInThroughTheScreens(page, mailbox, de, `de-${viewport.width}`);
      await page.getByRole('button', { name: de.addDog }).first().click();
      await page.getByLabel(new RegExp(`^${de.dogBirthDate}`)).click();
      const dialog = page.getByRole('dialog', { name: de.dogBirthDate });
      const cancel = dialog.getByRole('button', { name: de.cancel });
      await expect(cancel).toBeVisible();
      const paper = (await dialog.boundingBox())!;
      for (const button of [cancel, dialog.getByRole('button', { name: de.save })]) {
        const box = (await button.boundingBox())!;
        expect(box.x - paper.x, 'from the left edge').toBeGreaterThanOrEqual(12);
        expect(paper.x + paper.width - (box.x + box.width), 'from the right edge').toBeGreaterThanOrEqual(12);
        // The label fits its button on one line: not squeezed, not cut.
        expect(await button.evaluate((b) => b.scrollWidth <= b.clientWidth && b.clientHeight < 64)).toBe(
          true,
        );
      }
      await checkScreen(page, `de-${viewport.width}/birth-date`);
    });
  });
}

test.describe('a candidate in the same area, in French', () => {
  test.use({ locale: 'fr-FR' });

  test('reads "moins de 1 km" on one line, and names the area as French writes it', async ({ page }) => {
    await signInFromWelcomeIn(page, fr);
    const seeker = await signedInUserId(page);
    const owner = await createAccount(uniqueEmail('owner'));
    await Promise.all([setUpForMating(seeker), setUpForMating(owner)]);
    const listed = `Noisette ${Date.now().toString(36)}`;
    await insertRow('dogs', { owner_id: seeker, name: 'Rex', sex: 'male' });
    await insertRow('dogs', { owner_id: owner, name: listed, sex: 'female', available_for_mating: true });
    await page.reload();
    await page.getByRole('button', { name: fr.tabMyDogs }).click();
    await page.getByRole('button', { name: fr.findMateFor('Rex') }).click();
    const card = page.getByRole('button', { name: listed });
    await expect(card).toContainText(fr.lessThanDistance('1 km'));
    await card.click();
    const distance = page.getByRole('dialog').getByText(fr.lessThanDistance('1 km'), { exact: true });
    await expect(distance).toBeVisible();
    const lineHeight = await distance.evaluate((text) => parseFloat(getComputedStyle(text).lineHeight));
    expect((await distance.boundingBox())?.height).toBeLessThan(lineHeight * 1.5);
    await expect(page.getByText(fr.areaLine('Ushuaia'))).toBeVisible();
    await checkScreen(page, 'fr/candidate-sheet');
  });
});

test.describe('reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('dialogs and sheets appear without an animated transition', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: new RegExp(en.language) }).click();
    const dialog = page.getByRole('dialog', { name: en.language });
    await expect(dialog).toBeVisible();
    const durations = await dialog.evaluate((element) => {
      const seconds = (value: string) => Math.max(...value.split(',').map((part) => parseFloat(part)));
      const backdrop = element.closest('.MuiDialog-root')?.querySelector('.MuiBackdrop-root');
      return [element, backdrop].map((node) =>
        node ? seconds(getComputedStyle(node).transitionDuration) : Number.NaN,
      );
    });
    for (const duration of durations) expect(duration).toBeLessThan(0.001);
  });
});
