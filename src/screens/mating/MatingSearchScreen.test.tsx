import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Dog, DogSex } from '@/data/dog';
import { MatingProfile, type MatingCandidate } from '@/data/mating';
import type { MatingRepository } from '@/data/matingRepository';
import type { AppLanguageCode } from '@/l10n/appLocalizations';
import { renderWithApp } from '@/testing/renderWithApp';
import { Region } from '@/data/region';
import { DeviceRegion } from '@/services/deviceRegion';
import { MatingSearchScreen } from './MatingSearchScreen';
import { completeProfile } from '@/testing/fakeMatingRepository';
import { stubMatingRepository } from '@/testing/fakeMatingRepository';
import { candidateRow, conversationRow } from '@/testing/matingRows';

function show(
  dog: Dog,
  overrides: Partial<MatingRepository> = {},
  country = 'IT',
  language: AppLanguageCode = 'en',
) {
  const mating = stubMatingRepository(overrides);
  renderWithApp(<MatingSearchScreen profile={new MatingProfile(completeProfile)} dog={dog} />, {
    services: { mating, region: Region.of(country) },
    language,
  });
  return mating;
}

const pressed = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-pressed');

describe('MatingSearchScreen filters', () => {
  it.each([
    [
      'a male beagle, metric',
      new Dog({ name: 'Rex', breedCode: 'beagle', sex: DogSex.male }),
      'IT',
      50,
      '50 km',
      'beagle',
      DogSex.female,
      'Beagle',
    ],
    [
      'a male beagle, miles',
      new Dog({ name: 'Rex', breedCode: 'beagle', sex: DogSex.male }),
      'US',
      48,
      '30 mi',
      'beagle',
      DogSex.female,
      'Beagle',
    ],
    [
      'a mixed-breed dog without a sex',
      new Dog({ name: 'Mia', breedCode: 'mixed' }),
      'IT',
      50,
      '50 km',
      null,
      null,
      'All breeds',
    ],
    [
      'a female without a breed',
      new Dog({ name: 'Mia', sex: DogSex.female }),
      'IT',
      50,
      '50 km',
      null,
      DogSex.male,
      'All breeds',
    ],
  ])('%s starts from the dog', async (_case, dog, country, radiusKm, chip, breedCode, sex, breedLabel) => {
    const mating = show(dog, {}, country);
    await waitFor(() => expect(mating.candidates).toHaveBeenCalledWith(45.45, 9.2, radiusKm, breedCode, sex));
    expect(pressed(chip)).toBe('true');
    expect(screen.getByRole('button', { name: breedLabel })).toBeVisible();
    expect(pressed('Male')).toBe(String(sex === DogSex.male));
    expect(pressed('Female')).toBe(String(sex === DogSex.female));
  });

  it('moves to the nearest distance of a country the device moves to while it is open', async () => {
    const mating = stubMatingRepository();
    const deviceRegion = new DeviceRegion('IT');
    renderWithApp(
      <MatingSearchScreen profile={new MatingProfile(completeProfile)} dog={new Dog({ name: 'Rex' })} />,
      {
        services: { mating, deviceRegion, region: deviceRegion.region },
      },
    );
    await screen.findByText('No dogs available · within 50 km');

    act(() => deviceRegion.countryChanged('US'));
    expect(pressed('30 mi')).toBe('true');
    await waitFor(() => expect(mating.candidates).toHaveBeenLastCalledWith(45.45, 9.2, 48, null, null));
    expect(await screen.findByText('No dogs available · within 30 mi')).toBeVisible();
  });

  it('searches again on each change: sex chip toggled off, same distance again, another breed', async () => {
    const mating = show(new Dog({ name: 'Rex', breedCode: 'beagle', sex: DogSex.male }));
    await screen.findByText('No dogs available · within 50 km');

    await userEvent.click(screen.getByRole('button', { name: 'Female' }));
    await waitFor(() => expect(mating.candidates).toHaveBeenLastCalledWith(45.45, 9.2, 50, 'beagle', null));
    expect(pressed('Female')).toBe('false');

    await userEvent.click(screen.getByRole('button', { name: '50 km' }));
    await waitFor(() => expect(mating.candidates).toHaveBeenCalledTimes(3));

    await userEvent.click(screen.getByRole('button', { name: '300 km' }));
    await waitFor(() => expect(mating.candidates).toHaveBeenLastCalledWith(45.45, 9.2, 300, 'beagle', null));

    await userEvent.click(screen.getByRole('button', { name: 'Beagle' }));
    await userEvent.click(await screen.findByRole('button', { name: 'All breeds' }));
    await waitFor(() => expect(mating.candidates).toHaveBeenLastCalledWith(45.45, 9.2, 300, null, null));
    expect(await screen.findByText('No dogs available · within 300 km')).toBeVisible();
    expect(screen.getByText(/Try a wider distance/)).toBeVisible();
  });

  it('shows the newest search only, whichever answer arrives last', async () => {
    let answerFirst: (list: readonly MatingCandidate[]) => void = () => {};
    show(new Dog({ name: 'Rex' }), {
      candidates: (_lat, _lon, radiusKm) =>
        radiusKm === 50
          ? new Promise((resolve) => (answerFirst = resolve))
          : Promise.resolve([candidateRow({ dog_id: 'd2', name: 'Fido' })]),
    });
    await userEvent.click(screen.getByRole('button', { name: '100 km' }));
    expect(await screen.findByRole('button', { name: /^Fido/ })).toBeVisible();
    await act(async () => answerFirst([candidateRow()]));
    expect(screen.getByText('1 dog available · within 100 km')).toBeVisible();
    expect(screen.queryByRole('button', { name: /^Luna/ })).toBeNull();
  });

  it('shows the failure with a retry, not the previous results', async () => {
    let fail = false;
    const mating = show(new Dog({ name: 'Rex' }), {
      candidates: async () => {
        if (fail) throw new Error('offline');
        return [candidateRow()];
      },
    });
    expect(await screen.findByRole('button', { name: /^Luna/ })).toBeVisible();
    fail = true;
    await userEvent.click(screen.getByRole('button', { name: '100 km' }));
    expect(await screen.findByText('Something went wrong. Please try again shortly.')).toBeVisible();
    expect(screen.queryByRole('button', { name: /^Luna/ })).toBeNull();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: /^Luna/ })).toBeVisible();
    expect(mating.candidates).toHaveBeenLastCalledWith(45.45, 9.2, 100, null, null);
  });
});

describe('MatingSearchScreen candidates', () => {
  it('shows a bare candidate with only its distance, and dashes in its sheet', async () => {
    show(new Dog({ name: 'Rex' }), { candidates: async () => [candidateRow()] });
    const card = await screen.findByRole('button', { name: /^Luna/ });
    expect(within(card).getByText('about 12 km')).toBeVisible();
    expect(screen.getByText('1 dog available · within 50 km')).toBeVisible();
    await userEvent.click(card);
    const sheet = within(await screen.findByRole('presentation'));
    expect(sheet.getAllByText('—')).toHaveLength(2);
    expect(sheet.getByRole('button', { name: 'Message the owner' })).toBeVisible();
  });

  it.each([
    ['one the user wrote to opens the conversation without a prompt', false, 'Open the conversation'],
    ["the user's own dog's conversation does not count", true, 'Message the owner'],
  ])('%s', async (_case, iAmOwner, button) => {
    show(new Dog({ name: 'Rex' }), {
      candidates: async () => [candidateRow({ breed_code: 'beagle', sex: 'female', age_months: 30 })],
      conversations: async () => [conversationRow({ id: 'c7', dog_id: 'd1', i_am_owner: iAmOwner })],
    });
    const card = await screen.findByRole('button', { name: /^Luna/ });
    expect(within(card).getByText('Beagle · Female')).toBeVisible();
    expect(within(card).getByText('2 years · about 12 km')).toBeVisible();
    await userEvent.click(card);
    await userEvent.click(await screen.findByRole('button', { name: button }));
    if (iAmOwner) {
      expect(await screen.findByRole('dialog', { name: "Message to Luna's owner" })).toBeVisible();
    } else {
      expect(await screen.findByText('Meet in a public place and never send money.')).toBeVisible();
      expect(screen.queryByRole('dialog')).toBeNull();
    }
  });

  it.each([
    ['en', 'IT', 0.3, 'less than 1 km', 'Area: Milano'],
    ['fr', 'FR', 0.3, 'moins de 1 km', 'Zone : Milano'],
    ['en', 'US', 0.5, 'less than 1 mi', 'Area: Milano'],
    ['en', 'IT', 12.4, 'about 12 km', 'Area: Milano'],
  ] as const)(
    '%s in %s: a dog %f km away reads "%s" on its card and sheet, which names its area',
    async (language, country, km, distance, area) => {
      show(
        new Dog({ name: 'Rex' }),
        { candidates: async () => [candidateRow({ distance_km: km, area_label: 'Milano' })] },
        country,
        language,
      );
      const card = await screen.findByRole('button', { name: /^Luna/ });
      // The figure and its unit stay on one line.
      expect(card.textContent).toContain(distance.replace(/ (?=\S+$)/, '\u00a0'));
      await userEvent.click(card);
      // The sheet: the distance in its tile, and the owner's area.
      expect(await screen.findByText(area)).toBeVisible();
      expect(screen.getAllByText(distance).at(-1)).toBeVisible();
    },
  );

  it('sends the first message trimmed and opens the new conversation', async () => {
    const started = conversationRow({ id: 'c-new', dog_name: 'Luna' });
    let conversations = [conversationRow({ id: 'c-old', dog_id: 'd2' })];
    const mating = show(new Dog({ name: 'Rex' }), {
      candidates: async () => [candidateRow()],
      conversations: async () => conversations,
      startConversation: async () => {
        conversations = [started, ...conversations];
        return 'c-new';
      },
    });
    await userEvent.click(await screen.findByRole('button', { name: /^Luna/ }));
    await userEvent.click(await screen.findByRole('button', { name: 'Message the owner' }));
    const prompt = within(await screen.findByRole('dialog', { name: "Message to Luna's owner" }));
    const sendButton = prompt.getByRole('button', { name: 'Send' });
    await userEvent.type(prompt.getByRole('textbox'), '   {enter}  ');
    expect(sendButton).toBeDisabled();
    await userEvent.type(prompt.getByRole('textbox'), 'Hello!');
    expect(prompt.getByRole('textbox')).toHaveAttribute('maxlength', '2000');
    await userEvent.click(sendButton);
    expect(await screen.findByRole('heading', { name: /Owner of Luna/ })).toBeVisible();
    expect(mating.startConversation).toHaveBeenCalledWith('d1', 'Hello!', expect.any(String));
    expect(mating.messages).toHaveBeenCalledWith('c-new');
  });

  it('keeps a first message that failed in its prompt, and sends it again under the same key', async () => {
    let failures = 1;
    let conversations: ReturnType<typeof conversationRow>[] = [];
    const mating = show(new Dog({ name: 'Rex' }), {
      candidates: async () => [candidateRow()],
      conversations: async () => conversations,
      startConversation: async () => {
        conversations = [conversationRow({ id: 'c-new', dog_name: 'Luna' })];
        if (failures-- > 0) throw new Error('answer lost');
        return 'c-new';
      },
    });
    await userEvent.click(await screen.findByRole('button', { name: /^Luna/ }));
    await userEvent.click(await screen.findByRole('button', { name: 'Message the owner' }));
    const prompt = within(await screen.findByRole('dialog', { name: "Message to Luna's owner" }));
    await userEvent.type(prompt.getByRole('textbox'), 'Hi');
    await userEvent.click(prompt.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Something went wrong. Please try again shortly.')).toBeVisible();
    expect(prompt.getByRole('textbox')).toHaveValue('Hi');
    expect(mating.messages).not.toHaveBeenCalled();

    await userEvent.click(prompt.getByRole('button', { name: 'Send' }));
    expect(await screen.findByRole('heading', { name: /Owner of Luna/ })).toBeVisible();
    const [first, second] = vi.mocked(mating.startConversation).mock.calls;
    expect(second).toEqual(first);
  });

  it('reports a dog with only its identifier; cancelling sends nothing', async () => {
    const mating = show(new Dog({ name: 'Rex' }), { candidates: async () => [candidateRow()] });
    const openReport = async () => {
      await userEvent.click(await screen.findByRole('button', { name: /^Luna/ }));
      await userEvent.click(await screen.findByRole('button', { name: 'Report' }));
      return within(await screen.findByRole('dialog', { name: "What's wrong?" }));
    };
    await userEvent.click((await openReport()).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(mating.report).not.toHaveBeenCalled();

    const prompt = await openReport();
    expect(prompt.getByRole('textbox')).toHaveAttribute('maxlength', '1000');
    await userEvent.type(prompt.getByRole('textbox'), '  Selling puppies {enter}');
    await userEvent.click(prompt.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText("Thanks, we'll look into it.")).toBeVisible();
    expect(mating.report).toHaveBeenCalledWith(null, 'd1', 'Selling puppies', expect.any(String));
  });
});
