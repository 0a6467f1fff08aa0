import '@testing-library/jest-dom/vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Dog, DogSex } from '@/data/dog';
import { MatingProfile } from '@/data/mating';
import { renderWithApp } from '@/testing/renderWithApp';
import type { ImagePicker } from '@/platform/imagePicker';
import { Region } from '@/data/region';
import { DogFormScreen } from './DogFormScreen';
import { FakeDogRepository } from '@/testing/fakeDogRepository';
import { Launcher } from '@/testing/openScreen';
import { completeProfile, FakeMatingRepository } from '@/testing/fakeMatingRepository';

const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
const picker: ImagePicker = { pick: async () => new Blob(['picked']) };

interface Setup {
  readonly dog?: Dog | null;
  readonly country?: string;
  readonly mating?: FakeMatingRepository;
  readonly prepare?: (file: Blob) => Promise<Blob | null>;
  readonly picker?: ImagePicker;
  readonly onPreparation?: (event: 'start' | 'cancel') => void;
  readonly today?: Date;
}

async function openForm(setup: Setup = {}) {
  const dogs = new FakeDogRepository();
  const mating = setup.mating ?? new FakeMatingRepository(completeProfile);
  renderWithApp(
    <Launcher
      screen={() => (
        <DogFormScreen
          dog={setup.dog ?? null}
          picker={setup.picker ?? picker}
          startPhotoPreparation={() => {
            setup.onPreparation?.('start');
            return {
              prepare: setup.prepare ?? (async () => jpeg),
              cancel: () => setup.onPreparation?.('cancel'),
            };
          }}
          today={() => setup.today ?? new Date(2026, 11, 19, 10)}
        />
      )}
    />,
    { services: { dogs, mating: mating.asRepository(), region: Region.of(setup.country ?? 'IT') } },
  );
  await userEvent.click(screen.getByRole('button', { name: 'open' }));
  return { dogs, mating };
}

const BREED = 'Breed (optional)';
const field = (label: string) => screen.getByLabelText(label, { exact: false });
const save = () => userEvent.click(screen.getByRole('button', { name: 'Save' }));

async function pickGalleryPhoto() {
  await userEvent.click(screen.getByRole('button', { name: 'Add photo' }));
  await userEvent.click(await screen.findByRole('button', { name: 'Choose from gallery' }));
}

describe('DogFormScreen', () => {
  it('saves an untouched weight in a pounds region exactly as stored, with the catalogue breed of an old text', async () => {
    const dog = new Dog({ id: 'd1', name: 'Rex', breed: 'Labrador Retriever', weightKg: 10 });
    const { dogs } = await openForm({ dog, country: 'US' });

    expect(screen.getByRole('heading', { name: 'Edit profile' })).toBeVisible();
    expect(field('Weight (lb)')).toHaveValue('22');
    expect(field(BREED)).toHaveValue('Labrador Retriever');
    await save();

    await screen.findByText('closed with true');
    expect(screen.getByText('Profile saved')).toBeVisible();
    expect(dogs.saved).toHaveLength(1);
    expect(dogs.saved[0]).toMatchObject({ id: 'd1', weightKg: 10, breedCode: 'labrador_retriever' });
  });

  it('stores a weight typed in pounds as kilograms', async () => {
    const dog = new Dog({ id: 'd1', name: 'Rex', weightKg: 10 });
    const { dogs } = await openForm({ dog, country: 'US' });
    await userEvent.clear(field('Weight (lb)'));
    await userEvent.type(field('Weight (lb)'), '27,5');
    await save();
    await screen.findByText('closed with true');
    expect(dogs.saved[0]?.weightKg).toBe(27.5 * 0.45359237);
  });

  it('checks the fields only on Save and sends nothing while one fails', async () => {
    const { dogs } = await openForm();
    await userEvent.type(field('Name'), '   ');
    await userEvent.type(field('Weight (kg)'), '150');
    await userEvent.type(field('Microchip'), '380-260-000');
    expect(screen.queryByText("Enter your dog's name")).not.toBeInTheDocument();

    await save();
    expect(screen.getByText("Enter your dog's name")).toBeVisible();
    expect(screen.getByText('Enter a weight between 0.1 and 149 kg')).toBeVisible();
    expect(screen.getByText('A microchip has 9 to 23 letters or digits')).toBeVisible();
    expect(dogs.saved).toEqual([]);

    await userEvent.type(field('Name'), ' Luna ');
    expect(screen.queryByText("Enter your dog's name")).not.toBeInTheDocument();
    expect(screen.getByText('Enter a weight between 0.1 and 149 kg')).toBeVisible();
    await userEvent.clear(field('Weight (kg)'));
    await userEvent.clear(field('Microchip'));
    await userEvent.type(field('Microchip'), '380 260 000 123 456');
    await save();
    await screen.findByText('closed with true');
    expect(dogs.saved[0]).toMatchObject({
      id: null,
      name: 'Luna',
      weightKg: null,
      microchip: '380260000123456',
    });
  });

  it('turns mating on only after the set-up, and asks for the sex before saving', async () => {
    const mating = new FakeMatingRepository();
    const { dogs } = await openForm({ dog: new Dog({ id: 'd1', name: 'Rex' }), mating });
    const matingSwitch = screen.getByRole('switch', { name: 'Available for mating' });

    await userEvent.click(matingSwitch);
    const terms = await screen.findByRole('dialog');
    await userEvent.click(within(terms).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(matingSwitch).not.toBeChecked();
    expect(mating.termsAccepted).toBe(0);

    mating.stored = completeProfile;
    await userEvent.click(matingSwitch);
    await waitFor(() => expect(matingSwitch).toBeChecked());

    await save();
    expect(screen.getByText('Choose the sex to make the dog available for mating')).toBeVisible();
    expect(dogs.saved).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Female' }));
    expect(screen.queryByText('Choose the sex to make the dog available for mating')).not.toBeInTheDocument();
    await save();
    await screen.findByText('closed with true');
    expect(dogs.saved[0]).toMatchObject({ sex: DogSex.female, availableForMating: true });
  });

  it('takes no second flip of the mating switch while the set-up reads the profile', async () => {
    let answer: () => void = () => {};
    const profileRead = new Promise<void>((resolve) => (answer = resolve));
    const mating = new FakeMatingRepository(
      {},
      {
        profile: async () => {
          await profileRead;
          return new MatingProfile({ termsAccepted: false, areaLabel: null, areaLat: null, areaLon: null });
        },
      },
    );
    await openForm({ mating });
    const matingSwitch = screen.getByRole('switch', { name: 'Available for mating' });
    await userEvent.click(matingSwitch);
    expect(matingSwitch).toBeDisabled();
    matingSwitch.click();
    answer();
    expect(await screen.findByRole('dialog')).toBeVisible();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(mating.asRepository().profile).toHaveBeenCalledTimes(1);
  });

  it('saves a new dog first, then its photo; a failed upload leaves one dog that the next Save updates', async () => {
    const { dogs } = await openForm();
    await userEvent.type(field('Name'), 'Luna');
    await pickGalleryPhoto();
    expect(await screen.findByRole('button', { name: 'Change photo' })).toBeVisible();

    dogs.failPhotos = 1;
    await save();
    expect(await screen.findByText('Something went wrong. Please try again shortly.')).toBeVisible();
    expect(dogs.dogs).toHaveLength(1);

    await save();
    await screen.findByText('closed with true');
    expect(dogs.saved.map((d) => d.id)).toEqual([null, 'dog-1', 'dog-1']);
    expect(dogs.photos.map((p) => p.dog.id)).toEqual(['dog-1', 'dog-1']);
    expect(dogs.photos[1]?.jpeg).toBe(jpeg);
    expect(dogs.dogs).toHaveLength(1);
    expect(dogs.dogs[0]?.photoPath).toBe('user/dog-1/2.jpg');
  });

  it.each([
    ['cannot be decoded', async () => null],
    ['fails to be read', async () => Promise.reject(new Error('read error'))],
  ])('shows that a photo that %s is unreadable and keeps the form usable', async (_case, prepare) => {
    const { dogs } = await openForm({ prepare });
    await pickGalleryPhoto();
    expect(await screen.findByText("Couldn't read this photo. Try another one.")).toBeVisible();
    expect(screen.getByRole('button', { name: 'Add photo' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
    expect(dogs.photos).toEqual([]);
  });

  const unusedPick: ImagePicker = { pick: async () => new Blob(['unused']) };
  const cancelledPick: ImagePicker = { pick: async () => null };
  it.each([
    ['the sheet is closed', unusedPick, () => userEvent.keyboard('{Escape}')],
    ['the picker is cancelled', cancelledPick, () => userEvent.click(screen.getByText('Take a photo'))],
  ] as const)(
    'starts preparing on the photo button and lets the preparation go when %s',
    async (_case, cancellingPicker, cancel) => {
      const events: string[] = [];
      await openForm({ picker: cancellingPicker, onPreparation: (event) => events.push(event) });
      await userEvent.click(screen.getByRole('button', { name: 'Add photo' }));
      expect(events).toEqual(['start']);
      await screen.findByText('Take a photo');
      await cancel();
      await waitFor(() => expect(events).toEqual(['start', 'cancel']));
      expect(screen.getByRole('button', { name: 'Add photo' })).toBeEnabled();
    },
  );

  it('refills the form from the stored dog when it changed on another phone, keeping the picked photo', async () => {
    const scrolled = vi.spyOn(Element.prototype, 'scrollIntoView');
    const read = new Dog({ id: 'd1', name: 'Rex', notes: 'Calm', version: 1 });
    const { dogs } = await openForm({ dog: read });
    // Meanwhile another phone saved new notes.
    dogs.dogs = [new Dog({ id: 'd1', name: 'Rex', notes: 'Vaccinated in May', version: 2 })];
    await pickGalleryPhoto();
    await userEvent.clear(field('Notes'));
    await userEvent.type(field('Notes'), 'Calm, loves water');
    await save();

    expect(
      await screen.findByText(
        "This profile was changed on another device. We've loaded the latest version: check it and save again.",
      ),
    ).toBeVisible();
    expect(field('Notes')).toHaveValue('Vaccinated in May');
    expect(screen.getByRole('button', { name: 'Change photo' })).toBeVisible();
    expect(dogs.photos).toHaveLength(0);
    // The form starts again at its top: the notice by Save is brought into view.
    expect(scrolled.mock.contexts).toEqual([screen.getByRole('alert')]);

    await save();
    await screen.findByText('closed with true');
    expect(dogs.saved[1]).toMatchObject({ notes: 'Vaccinated in May', version: 2 });
    expect(dogs.photos).toHaveLength(1);
    scrolled.mockRestore();
  });

  it('says that the dog was deleted on another phone and closes instead of failing again', async () => {
    const { dogs } = await openForm({ dog: new Dog({ id: 'd1', name: 'Rex', version: 1 }) });
    await dogs.delete(new Dog({ id: 'd1', name: 'Rex' }));
    await userEvent.type(field('Name'), 'y');
    await save();

    expect(await screen.findByText('closed with true')).toBeVisible();
    expect(screen.getByText('This profile was deleted on another device.')).toBeVisible();
    expect(dogs.dogs).toEqual([]);
  });

  it('switches to a typed breed and clears it again', async () => {
    const { dogs } = await openForm();
    await userEvent.type(field('Name'), 'Luna');
    await userEvent.click(field(BREED));
    await userEvent.click(await screen.findByRole('button', { name: "Another breed (I'll type it)" }));
    expect(field(BREED)).toHaveValue("Another breed (I'll type it)");
    await userEvent.type(field('Which breed?'), 'Lupo');
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.queryByLabelText('Which breed?', { exact: false })).not.toBeInTheDocument();
    expect(field(BREED)).toHaveValue('');

    await userEvent.click(field(BREED));
    await userEvent.click(await screen.findByRole('button', { name: "Another breed (I'll type it)" }));
    expect(field('Which breed?')).toHaveValue('');
    await userEvent.type(field('Which breed?'), 'teckel');
    await save();
    await screen.findByText('closed with true');
    expect(dogs.saved[0]).toMatchObject({ breed: 'Dachshund', breedCode: 'dachshund' });
    // The sheet lists the whole catalogue twice, which jsdom draws slowly.
  }, 20_000);

  it('opens the date picker two years back, 1 March for a leap day, and shows the chosen date', async () => {
    await openForm({ today: new Date(2028, 1, 29, 18) });
    await userEvent.click(field('Date of birth'));
    const dialog = await screen.findByRole('dialog', { name: 'Date of birth' });
    expect(within(dialog).getByLabelText('Day')).toHaveValue('1');
    expect(within(dialog).getByRole('option', { name: 'March', selected: true })).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Year')).toHaveValue('2026');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(field('Date of birth')).toHaveValue('March 1, 2026'));
  });

  it('deletes only after confirmation', async () => {
    const dog = new Dog({ id: 'd1', name: 'Rex' });
    const { dogs } = await openForm({ dog });
    await userEvent.click(screen.getByRole('button', { name: 'Delete this profile' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    expect(dogs.deleted).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: 'Delete this profile' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText("Delete Rex's profile? This can't be undone.")).toBeVisible();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await screen.findByText('closed with true');
    expect(dogs.deleted.map((d) => d.id)).toEqual(['d1']);
  });
});
