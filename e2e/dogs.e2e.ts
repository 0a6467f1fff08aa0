import path from 'node:path';
import type { Page } from '@playwright/test';
import { en } from '../src/l10n/en';
import { expect, signedInUserId, signInFromWelcome, test } from './support/fixtures';
import { checkScreen } from './support/accessibility';
import { serviceFetch } from './support/serviceBackend';

const PHOTO = path.join(import.meta.dirname, 'fixtures', 'dog-photo.jpg');

async function rows<T>(table: string, query: string): Promise<T[]> {
  const response = await serviceFetch(`/rest/v1/${table}?${query}`);
  expect(response.ok).toBe(true);
  return (await response.json()) as T[];
}

interface DogRow {
  id: string;
  name: string;
  weight_kg: number | null;
  birth_date: string | null;
  breed_code: string | null;
  photo_path: string | null;
  available_for_mating: boolean;
}

/** The stored photo's bytes, or null when the object is gone. */
async function storedPhoto(objectPath: string): Promise<Buffer | null> {
  const response = await serviceFetch(`/storage/v1/object/dog-photos/${objectPath}`);
  if (!response.ok) return null;
  return Buffer.from(await response.arrayBuffer());
}

/** Width and height from a JPEG's frame header. */
function jpegSize(jpeg: Buffer): { width: number; height: number } {
  let at = 2;
  while (at + 9 < jpeg.length) {
    if (jpeg[at] !== 0xff) throw new Error(`No JPEG marker at ${at}`);
    const marker = jpeg[at + 1] as number;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) return { height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7) };
    at += 2 + jpeg.readUInt16BE(at + 2);
  }
  throw new Error('No JPEG frame header');
}

async function choosePhoto(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: label }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: en.chooseFromGallery }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(page.getByRole('button', { name: en.changePhoto })).toBeVisible();
}

test('a dog from empty list to deletion: photo, card, editing in pounds, mating set-up, sign-out', async ({
  page,
  context,
  anotherPhone,
}) => {
  await signInFromWelcome(page);
  const userId = await signedInUserId(page);
  await expect(page.getByRole('heading', { name: en.myDogsEmptyTitle })).toBeVisible();
  await checkScreen(page, 'dogs-empty');

  await page.getByRole('button', { name: en.addDog }).click();
  await page.getByLabel(en.dogName).fill('Luna');
  await page.getByLabel(`${en.dogBreed} (${en.optional})`).click();
  await expect(page.getByRole('heading', { name: en.breedPickerTitle })).toBeVisible();
  await checkScreen(page, 'breed-sheet');
  await page.getByRole('textbox', { name: en.breedSearchHint }).fill('Dackel');
  await page.getByRole('button', { name: 'Dachshund' }).click();
  await page.getByRole('button', { name: en.sexFemale }).click();
  // English on an Italian phone: the parts go in the English order, whatever the device's region writes.
  await page.getByLabel(`${en.dogBirthDate} (${en.optional})`).click();
  const birth = page.getByRole('dialog', { name: en.dogBirthDate });
  const parts = birth.getByRole('group', { name: en.dogBirthDate }).locator('input, select');
  await expect
    .poll(() =>
      parts.evaluateAll((fields) =>
        fields.map((field) => (field as HTMLInputElement).labels?.[0]?.textContent),
      ),
    )
    .toEqual([en.dateMonth, en.dateDay, en.dateYear]);
  await birth.getByLabel(en.dateDay).fill('31');
  await birth.getByLabel(en.dateMonth).selectOption({ label: 'February' });
  await birth.getByLabel(en.dateYear).fill('2022');
  await birth.getByRole('button', { name: en.save }).click();
  await expect(birth.getByRole('alert')).toHaveText(en.dateDayNotInMonth('28', 'February 2022'));
  await checkScreen(page, 'birth-date-dialog');
  await birth.getByLabel(en.dateDay).fill('10');
  await birth.getByLabel(en.dateMonth).selectOption({ label: 'May' });
  await birth.getByLabel(en.dateYear).press('Enter');
  await expect(page.getByLabel(`${en.dogBirthDate} (${en.optional})`)).toHaveValue('May 10, 2022');
  await page.getByLabel(`${en.dogWeight('kg')} (${en.optional})`).fill('12,5');
  await choosePhoto(page, en.addPhoto);
  await checkScreen(page, 'dog-form');
  await page.getByRole('button', { name: en.save, exact: true }).click();

  await expect(page.getByText(en.profileSaved)).toBeVisible();
  const card = page.getByRole('article', { name: 'Luna' });
  await expect(card.getByText(`Dachshund · ${en.sexFemale}`)).toBeVisible();
  await expect(card.getByText('12.5 kg')).toBeVisible();
  await expect(card.getByText(/^\d+ years?$/)).toBeVisible();
  const photo = card.getByRole('img', { name: 'Luna' });
  await expect(photo).toBeVisible();
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await checkScreen(page, 'dogs-tab');

  const [stored] = await rows<DogRow>('dogs', `owner_id=eq.${userId}&select=*`);
  expect(stored).toMatchObject({
    name: 'Luna',
    weight_kg: 12.5,
    birth_date: '2022-05-10',
    breed_code: 'dachshund',
  });
  const photoPath = stored?.photo_path ?? '';
  expect(photoPath).toMatch(new RegExp(`^${userId}/${stored?.id}/\\d+\\.jpg$`));
  const uploaded = await storedPhoto(photoPath);
  expect(uploaded).not.toBeNull();
  // The fixture is 2000 × 1500 stored sideways with an EXIF orientation: upright and shrunk, without EXIF.
  expect(jpegSize(uploaded as Buffer)).toEqual({ width: 960, height: 1280 });
  expect((uploaded as Buffer).includes(Buffer.from('Exif'))).toBe(false);

  // The same phone set to the United States: the weight is shown in pounds and stored untouched.
  const us = await anotherPhone({ storageState: await context.storageState(), locale: 'en-US' });
  await us.goto('/');
  await us.getByRole('button', { name: en.tabMyDogs }).click();
  const usCard = us.getByRole('article', { name: 'Luna' });
  await expect(usCard.getByText('27.6 lb')).toBeVisible();
  await usCard.getByRole('heading', { name: 'Luna' }).click();
  await expect(us.getByLabel(`${en.dogWeight('lb')} (${en.optional})`)).toHaveValue('27.6');

  await us.getByRole('switch', { name: en.matingAvailable }).click();
  const terms = us.getByRole('dialog', { name: en.matingTermsTitle });
  await terms.getByRole('button', { name: en.accept }).click();
  await expect(us.getByRole('heading', { name: en.areaTitle })).toBeVisible();
  await us.getByLabel(en.areaLabel).fill('Roma');
  await checkScreen(us, 'area-screen');
  await us.getByRole('button', { name: en.save }).click();
  await expect(us.getByRole('switch', { name: en.matingAvailable })).toBeChecked();
  await us.getByRole('button', { name: en.save, exact: true }).click();
  await expect(usCard.getByText(en.matingAvailable)).toBeVisible();

  const [edited] = await rows<DogRow>('dogs', `owner_id=eq.${userId}&select=*`);
  expect(edited).toMatchObject({ weight_kg: 12.5, available_for_mating: true, photo_path: photoPath });
  const [profile] = await rows<{ area_label: string; area_lat: number; area_lon: number }>(
    'profiles',
    `id=eq.${userId}&select=area_label,area_lat,area_lon`,
  );
  expect(profile).toEqual({ area_label: 'Roma', area_lat: 41.9, area_lon: 12.5 });

  await usCard.getByRole('heading', { name: 'Luna' }).click();
  await us.getByRole('button', { name: en.deleteDog }).click();
  await us.getByRole('dialog').getByRole('button', { name: en.delete }).click();
  await expect(us.getByRole('heading', { name: en.myDogsEmptyTitle })).toBeVisible();
  expect(await rows<DogRow>('dogs', `owner_id=eq.${userId}&select=id`)).toEqual([]);
  expect(await storedPhoto(photoPath)).toBeNull();

  await us.getByRole('button', { name: en.account }).click();
  await us.getByRole('menuitem', { name: en.signOut }).click();
  await expect(us.getByRole('button', { name: "Create your dog's profile" })).toBeVisible();
});

test('deleting the account removes the dogs, their photos and the profile', async ({ page }) => {
  await signInFromWelcome(page);
  const userId = await signedInUserId(page);
  await page.getByRole('button', { name: en.addDog }).click();
  await page.getByLabel(en.dogName).fill('Rex');
  await choosePhoto(page, en.addPhoto);
  await page.getByRole('button', { name: en.save, exact: true }).click();
  await expect(page.getByRole('article', { name: 'Rex' })).toBeVisible();
  const [dog] = await rows<DogRow>('dogs', `owner_id=eq.${userId}&select=*`);
  const photoPath = dog?.photo_path ?? '';
  expect(await storedPhoto(photoPath)).not.toBeNull();

  await page.getByRole('button', { name: en.account }).click();
  await page.getByRole('menuitem', { name: en.deleteAccount }).click();
  await page
    .getByRole('dialog', { name: en.deleteAccountTitle })
    .getByRole('button', { name: en.delete })
    .click();
  await expect(page.getByText(en.accountDeleted)).toBeVisible();
  await expect(page.getByRole('button', { name: "Create your dog's profile" })).toBeVisible();

  expect(await rows('dogs', `owner_id=eq.${userId}&select=id`)).toEqual([]);
  expect(await rows('profiles', `id=eq.${userId}&select=id`)).toEqual([]);
  expect(await storedPhoto(photoPath)).toBeNull();
});

test('a form left open on a second phone puts back neither old notes nor the replaced photo', async ({
  page,
  context,
  anotherPhone,
}) => {
  await signInFromWelcome(page);
  const userId = await signedInUserId(page);
  await page.getByRole('button', { name: en.addDog }).click();
  await page.getByLabel(en.dogName).fill('Doppia');
  await page.getByLabel(`${en.dogNotes} (${en.optional})`).fill('First notes');
  await choosePhoto(page, en.addPhoto);
  await page.getByRole('button', { name: en.save, exact: true }).click();
  await expect(page.getByRole('article', { name: 'Doppia' })).toBeVisible();

  // The second phone opens the form and leaves it open.
  const second = await anotherPhone({ storageState: await context.storageState() });
  await second.goto('/');
  await second.getByRole('button', { name: en.tabMyDogs }).click();
  await second.getByRole('article', { name: 'Doppia' }).getByRole('heading').click();
  await expect(second.getByLabel(`${en.dogNotes} (${en.optional})`)).toHaveValue('First notes');

  // Meanwhile the first phone changes the notes and the photo.
  await page.getByRole('article', { name: 'Doppia' }).getByRole('heading').click();
  await page.getByLabel(`${en.dogNotes} (${en.optional})`).fill('Newer notes');
  await choosePhoto(page, en.changePhoto);
  await page.getByRole('button', { name: en.save, exact: true }).click();
  await expect(page.getByText(en.profileSaved)).toBeVisible();
  // The first save's message may still be up: the list shows again once this save and its photo are done.
  await expect(page.getByRole('heading', { name: en.tabMyDogs })).toBeVisible();
  const [replaced] = await rows<DogRow>('dogs', `owner_id=eq.${userId}&select=*`);

  // The stale form is refused, says so and shows what the first phone saved.
  await second.getByLabel(en.dogName).fill('Doppia II');
  await second.getByRole('button', { name: en.save, exact: true }).click();
  await expect(second.getByText(en.dogChangedElsewhere)).toBeInViewport();
  await expect(second.getByLabel(`${en.dogNotes} (${en.optional})`)).toHaveValue('Newer notes');
  await second.getByLabel(en.dogName).fill('Doppia II');
  await second.getByRole('button', { name: en.save, exact: true }).click();
  await expect(second.getByRole('article', { name: 'Doppia II' })).toBeVisible();

  const [stored] = await rows<DogRow & { notes: string }>('dogs', `owner_id=eq.${userId}&select=*`);
  expect(stored).toMatchObject({ name: 'Doppia II', notes: 'Newer notes', photo_path: replaced?.photo_path });
  expect(await storedPhoto(replaced?.photo_path ?? '')).not.toBeNull();
});

test('a dog saved offline: the waiting form says so and can be left, and the dog is stored once when the network returns', async ({
  page,
  context,
}) => {
  await signInFromWelcome(page);
  const userId = await signedInUserId(page);
  await page.getByRole('button', { name: en.addDog }).click();
  await page.getByLabel(en.dogName).fill('Fuori');
  await context.setOffline(true);
  await page.getByRole('button', { name: en.save, exact: true }).click();
  await expect(page.getByText(en.sendsWhenOnline)).toBeVisible();
  await page.getByRole('button', { name: en.back }).click();
  await expect(page.getByRole('heading', { name: en.tabMyDogs })).toBeVisible();

  await context.setOffline(false);
  await expect(page.getByText(en.profileSaved)).toBeVisible();
  await expect(page.getByRole('article', { name: 'Fuori' })).toBeVisible();
  expect(await rows('dogs', `owner_id=eq.${userId}&select=id`)).toHaveLength(1);
});
