import { useState } from 'react';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Button from '@mui/material/Button';
import { DogsAllowed, PlaceCategory } from '@/data/place';
import { useNavigator } from '@/navigation/Navigator';
import { renderWithApp } from '@/testing/renderWithApp';
import { Region } from '@/data/region';
import { AddPlaceScreen } from './AddPlaceScreen';
import { FakePlaces } from '@/testing/fakePlaces';
import { latestMap } from '@/testing/fakeMapView';
import { makePlace } from '@/testing/placeRows';

vi.mock('@/widgets/MapView', () => import('@/testing/fakeMapView'));

const START = { lat: 45.0, lon: 9.0 };
const north = (metres: number) => START.lat + metres / 111132;

/** Opens the screen from a stand-in caller that shows what the screen answered. */
function Opener() {
  const nav = useNavigator();
  const [answer, setAnswer] = useState('none yet');
  return (
    <>
      <Button onClick={async () => setAnswer(String(await nav.push(<AddPlaceScreen start={START} />)))}>
        open
      </Button>
      <p>answer: {answer}</p>
    </>
  );
}

async function open(places: FakePlaces) {
  renderWithApp(<Opener />, { services: { places, region: Region.of('IT') } });
  await userEvent.click(screen.getByRole('button', { name: 'open' }));
  await screen.findByText('Move the map until the pin is on the place');
}

const pick = (name: string) => userEvent.click(screen.getByRole('button', { name }));
const send = () => pick('Add');

describe('AddPlaceScreen', () => {
  it('stops at the first send with the missing answers shown and nothing sent', async () => {
    const places = new FakePlaces();
    await open(places);
    await userEvent.type(screen.getByLabelText('Name of the place'), '   ');
    await send();
    expect(screen.getByText('Enter the name of the place')).toBeVisible();
    expect(screen.getByText('Choose a category')).toBeVisible();

    await pick('Beach');
    expect(screen.queryByText('Choose a category')).toBeNull();
    expect(screen.getByText('Tell us whether dogs are allowed')).toBeVisible();
    await pick('Dogs on a leash');
    expect(screen.queryByText('Tell us whether dogs are allowed')).toBeNull();
    // The name message stays while the name is left as it was, and goes once the name is edited.
    expect(screen.getByText('Enter the name of the place')).toBeVisible();
    await userEvent.type(screen.getByLabelText('Name of the place'), ' ');
    expect(screen.queryByText('Enter the name of the place')).toBeNull();
    // Still blank: the next send checks it again.
    await send();
    expect(screen.getByText('Enter the name of the place')).toBeVisible();
    expect(places.nearbyCalls).toEqual([]);
    expect(places.proposed).toEqual([]);
  });

  it('sends a vet without the dogs question, at the map centre, and closes as sent for review', async () => {
    const places = new FakePlaces();
    await open(places);
    await userEvent.type(screen.getByLabelText('Name of the place'), ' Clinica Bau ');
    await pick('Beach');
    await pick('Dogs outside only');
    await pick('Vet');
    expect(screen.queryByText('Are dogs allowed?')).toBeNull();
    await userEvent.type(screen.getByLabelText('Phone (optional)'), '02 123');
    const pin = { lat: 45.01, lon: 9.02 };
    latestMap().pan(pin);
    await send();

    expect(await screen.findByText('answer: false')).toBeInTheDocument();
    expect(screen.getByText("Thank you! We'll check it and publish it soon.")).toBeVisible();
    expect(places.proposed).toHaveLength(1);
    expect(places.proposed[0]).toMatchObject({
      category: PlaceCategory.vet,
      name: ' Clinica Bau ',
      dogs: DogsAllowed.yes,
      phone: '02 123',
      address: '',
      ...pin,
    });
  });

  it("closes an administrator's proposal as published", async () => {
    const places = new FakePlaces();
    places.admin = true;
    await open(places);
    await userEvent.type(screen.getByLabelText('Name of the place'), 'Bau Shop');
    await pick('Pet shop');
    await send();
    expect(await screen.findByText('answer: true')).toBeInTheDocument();
    expect(screen.getByText('Place published!')).toBeVisible();
  });

  it('warns about the same kind of place nearby and sends only when told to', async () => {
    const places = new FakePlaces();
    places.nearbyAnswer = async () => [
      makePlace({ category: 'park', name: '  ', lat: north(60), lon: START.lon, pending: true }),
      makePlace({ category: 'dog_park', name: 'Same spot, other kind', ...START }),
    ];
    await open(places);
    await userEvent.type(screen.getByLabelText('Name of the place'), 'Parco');
    await pick('Park');
    await pick('Dogs welcome');
    await send();

    expect(await screen.findByText('Already on Zampeo?')).toBeVisible();
    expect(screen.getByText('Park · 60 m · Waiting for approval')).toBeVisible();
    expect(screen.queryByText(/Same spot/)).toBeNull();
    await pick('Cancel');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Add' })).toBeEnabled());
    expect(places.proposed).toEqual([]);

    await send();
    await pick('Add it anyway');
    expect(await screen.findByText('answer: false')).toBeInTheDocument();
    expect(places.proposed).toHaveLength(1);
    expect(places.nearbyCalls).toHaveLength(2);
  });

  it('keeps everything typed when the proposal fails', async () => {
    const places = new FakePlaces();
    places.proposeAnswer = async () => {
      throw new Error('offline');
    };
    await open(places);
    await userEvent.type(screen.getByLabelText('Name of the place'), 'Bau Shop');
    await pick('Pet shop');
    await send();
    expect(await screen.findByText('Something went wrong. Please try again shortly.')).toBeVisible();
    expect(screen.getByLabelText('Name of the place')).toHaveValue('Bau Shop');
    expect(screen.getByRole('button', { name: 'Add' })).toBeEnabled();
    expect(screen.getByText('answer: none yet')).toBeInTheDocument();
  });

  it('sends the same proposal again under the same request key, and a changed one under a new key', async () => {
    const places = new FakePlaces();
    places.proposeAnswer = async () => {
      throw new Error('answer lost');
    };
    await open(places);
    await userEvent.type(screen.getByLabelText('Name of the place'), 'Bau Shop');
    await pick('Pet shop');
    await send();
    await screen.findByText('Something went wrong. Please try again shortly.');
    await send();
    await waitFor(() => expect(places.proposalKeys).toHaveLength(2));
    await userEvent.type(screen.getByLabelText('Name of the place'), ' 2');
    await send();
    await waitFor(() => expect(places.proposalKeys).toHaveLength(3));

    const [first, retry, changed] = places.proposalKeys;
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(retry).toBe(first);
    expect(changed).not.toBe(first);
  });

  it('asks the rules that fit the category and sends only those', async () => {
    const places = new FakePlaces();
    await open(places);
    await userEvent.type(screen.getByLabelText('Name of the place'), 'Prato');
    const answer = (question: string, choice: string) =>
      userEvent.click(
        within(screen.getByRole('group', { name: question })).getByRole('button', { name: choice }),
      );
    await pick('Hotel');
    expect(screen.queryByRole('group', { name: 'Fenced?' })).toBeNull();
    await answer('Extra fee for dogs?', 'Yes');
    await userEvent.type(screen.getByLabelText('Fee amount (optional)'), '10 € a night');
    await answer('Size limit', 'Small dogs only');
    await pick('Dogs welcome');
    await pick('Park');
    expect(screen.queryByRole('group', { name: 'Extra fee for dogs?' })).toBeNull();
    await answer('Fenced?', 'Yes');
    await answer('Water for dogs?', 'No');
    await answer('Water for dogs?', 'No');
    await answer('Leash required?', 'No');
    await send();

    await screen.findByText('answer: false');
    expect(places.proposed[0]?.dogRules.toJson()).toEqual({ fenced: true, leash: false });
  });

  it('checks the opening hours as typed and sends them only once understood', async () => {
    const places = new FakePlaces();
    await open(places);
    await userEvent.type(screen.getByLabelText('Name of the place'), 'Bau Shop');
    await pick('Pet shop');
    const hours = screen.getByLabelText('Opening hours (optional)');
    await userEvent.type(hours, 'Mo-Fr 09:00-');
    // Where reading stopped, in the owner's words, never the parser's English sentence.
    expect(await screen.findByText('Hours not understood: check “09:00-”')).toBeVisible();
    expect(screen.queryByText(/<---|does not continue/)).toBeNull();
    await send();
    expect(places.proposed).toEqual([]);
    await userEvent.type(hours, '18:00');
    await waitFor(() => expect(screen.queryByText(/^Hours not understood/)).toBeNull());
    await send();
    await screen.findByText('answer: false');
    expect(places.proposed[0]?.openingHours).toBe('Mo-Fr 09:00-18:00');
  });
});
