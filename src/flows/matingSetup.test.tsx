import '@testing-library/jest-dom/vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { MatingProfile, type MatingProfileFields } from '@/data/mating';
import { renderWithApp } from '@/testing/renderWithApp';
import { latestMap } from '@/testing/fakeMapView';
import {
  LocationUnavailable,
  locationFound,
  type LocationResult,
  type LocationService,
} from '@/services/locationService';
import { Region } from '@/data/region';
import { pinChosen } from './AreaScreen';
import { useMatingSetup } from './matingSetup';
import { completeProfile, FakeMatingRepository } from '@/testing/fakeMatingRepository';
import { Launcher } from '@/testing/openScreen';
import { ScreenScaffold } from '@/navigation/ScreenScaffold';

vi.mock('@/widgets/MapView', () => import('@/testing/fakeMapView'));

const region = Region.of('IT');

function Caller() {
  const setup = useMatingSetup({ openWebPage: async () => {}, dial: async () => {} });
  const [answer, setAnswer] = useState('waiting');
  return (
    <>
      <button onClick={() => setup.start((p) => setAnswer(p === null ? 'none' : `profile ${p.areaLabel}`))}>
        set up
      </button>
      <p>answer {answer}</p>
    </>
  );
}

/** A location service whose answer the test releases. */
function heldLocation() {
  let release: (answer: LocationResult) => void = () => {};
  const service: LocationService = {
    current: vi.fn(() => new Promise<LocationResult>((resolve) => (release = resolve))),
  };
  return { service, release: (answer: LocationResult) => release(answer) };
}

function start(fields: Partial<MatingProfileFields>, location: LocationService = heldLocation().service) {
  const mating = new FakeMatingRepository(fields);
  renderWithApp(<Caller />, { services: { mating: mating.asRepository(), location, region } });
  return mating;
}

const setUp = () => userEvent.click(screen.getByRole('button', { name: 'set up' }));

describe('ensureMatingSetup', () => {
  it('returns a complete profile at once', async () => {
    const mating = start(completeProfile);
    await setUp();
    expect(await screen.findByText('answer profile Milano')).toBeVisible();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(mating.profileReads).toBe(1);
  });

  it('asks only for the terms when the area is there, and returns the re-read profile', async () => {
    const mating = start({ ...completeProfile, termsAccepted: false });
    await setUp();
    const dialog = await screen.findByRole('dialog', { name: 'Before you start' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'I agree' }));
    expect(await screen.findByText('answer profile Milano')).toBeVisible();
    expect(mating.termsAccepted).toBe(1);
    expect(mating.profileReads).toBe(2);
  });

  it('takes a tap outside the terms as a refusal and stores nothing', async () => {
    const mating = start({ ...completeProfile, termsAccepted: false });
    await setUp();
    await screen.findByRole('dialog');
    // The backdrop has no role: a tap outside has nothing else to aim at.
    // eslint-disable-next-line testing-library/no-node-access
    await userEvent.click(document.querySelector('.MuiBackdrop-root') as Element);
    expect(await screen.findByText('answer none')).toBeVisible();
    expect(mating.termsAccepted).toBe(0);
  });

  it('keeps the accepted terms when the area screen is left, and opens only the area screen next time', async () => {
    const mating = start({});
    await setUp();
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'I agree' }));
    await screen.findByRole('heading', { name: 'Your area' });
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('answer none')).toBeVisible();
    expect(mating.stored.termsAccepted).toBe(true);

    await setUp();
    expect(await screen.findByRole('heading', { name: 'Your area' })).toBeVisible();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('reports a failure in the message bar and returns none', async () => {
    const mating = start(completeProfile);
    mating.asRepository().profile.mockRejectedValue(new Error('offline'));
    await setUp();
    expect(await screen.findByText('Something went wrong. Please try again shortly.')).toBeVisible();
    expect(screen.getByText('answer none')).toBeVisible();
  });

  it('asks nothing once the calling screen was left while the profile was read', async () => {
    const mating = new FakeMatingRepository({});
    const { profile } = mating.asRepository();
    let release: () => void = () => {};
    profile.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve(new MatingProfile(mating.stored)))),
    );
    renderWithApp(
      <Launcher
        screen={() => (
          <ScreenScaffold title="caller">
            <Caller />
          </ScreenScaffold>
        )}
      />,
      {
        services: { mating: mating.asRepository(), region },
      },
    );
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    await setUp();
    await waitFor(() => expect(profile).toHaveBeenCalledOnce());
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('closed with undefined')).toBeVisible();

    release();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Your area' })).not.toBeInTheDocument();
  });
});

describe('area screen', () => {
  it('opens on the region with the stored name, refuses Save without a chosen point, then saves the snapped centre', async () => {
    const location = heldLocation();
    const mating = start({ termsAccepted: true, areaLabel: 'Milano' }, location.service);
    await setUp();
    await screen.findByRole('heading', { name: 'Your area' });
    expect(screen.getByLabelText('Town or area (e.g. Bristol)')).toHaveValue('Milano');
    expect(latestMap().initial).toEqual({ center: region.mapCenter, zoom: region.mapZoom - 1 });
    expect(location.service.current).toHaveBeenCalledTimes(1);
    location.release(LocationUnavailable);

    const hint = screen.getByText('Move the map to your area: roughly is enough.');
    expect(hint).not.toHaveStyle({ color: 'rgb(192, 57, 43)' });
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(hint).toHaveStyle({ color: 'rgb(192, 57, 43)' });
    expect(mating.areas).toEqual([]);

    latestMap().pan({ lat: 45.4642, lon: 9.19 });
    expect(hint).not.toHaveStyle({ color: 'rgb(192, 57, 43)' });
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('answer profile Milano')).toBeVisible();
    expect(mating.areas).toEqual([{ label: 'Milano', lat: 45.45, lon: 9.2 }]);
  });

  it('asks for a name and for a point at the same press of Save', async () => {
    const mating = start({ termsAccepted: true });
    await setUp();
    await userEvent.type(await screen.findByLabelText('Town or area (e.g. Bristol)'), '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Enter your town or area')).toBeVisible();
    expect(screen.getByText('Move the map to your area: roughly is enough.')).toHaveStyle({
      color: 'rgb(192, 57, 43)',
    });
    expect(mating.areas).toEqual([]);
  });

  it('moves to the device position unless the user dragged the map first', async () => {
    const location = heldLocation();
    start({ termsAccepted: true }, location.service);
    await setUp();
    await screen.findByRole('heading', { name: 'Your area' });
    latestMap().pan({ lat: 44.5, lon: 11.3 });
    location.release(locationFound(45.07, 7.69));
    await waitFor(() => expect(location.service.current).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(latestMap().surface.moves).toEqual([]);
  });

  it('saves the device position it moved to, even while the map is still on its way there', async () => {
    const location = heldLocation();
    const mating = start({ termsAccepted: true, areaLabel: 'Torino' }, location.service);
    await setUp();
    await screen.findByRole('heading', { name: 'Your area' });
    location.release(locationFound(45.07, 7.69));
    await waitFor(() =>
      expect(latestMap().surface.moves).toEqual([{ center: { lat: 45.07, lon: 7.69 }, zoom: 11 }]),
    );
    // The camera eases over; halfway it stands somewhere between.
    latestMap().surface.current = { center: { lat: 43.3, lon: -20.1 }, zoom: 7 };
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('answer profile Torino')).toBeVisible();
    expect(mating.areas).toEqual([{ label: 'Torino', lat: 45.05, lon: 7.7 }]);
  });

  it('waits for a device position on its way when Save is pressed, then saves that position', async () => {
    const location = heldLocation();
    const mating = start({ termsAccepted: true, areaLabel: 'Torino' }, location.service);
    await setUp();
    await screen.findByRole('heading', { name: 'Your area' });
    const save = screen.getByRole('button', { name: 'Save' });
    await userEvent.click(save);
    expect(save).toHaveAttribute('aria-busy', 'true');
    expect(save).toHaveAccessibleName('Save');
    expect(screen.getByText('Move the map to your area: roughly is enough.')).not.toHaveStyle({
      color: 'rgb(192, 57, 43)',
    });
    expect(mating.areas).toEqual([]);

    location.release(locationFound(45.07, 7.69));
    expect(await screen.findByText('answer profile Torino')).toBeVisible();
    expect(mating.areas).toEqual([{ label: 'Torino', lat: 45.05, lon: 7.7 }]);
  });

  it('turns the hint red and saves nothing when the awaited position does not come', async () => {
    const location = heldLocation();
    const mating = start({ termsAccepted: true, areaLabel: 'Torino' }, location.service);
    await setUp();
    await screen.findByRole('heading', { name: 'Your area' });
    const save = screen.getByRole('button', { name: 'Save' });
    await userEvent.click(save);
    expect(save).toBeDisabled();
    location.release(LocationUnavailable);
    await waitFor(() => expect(save).toBeEnabled());
    expect(screen.getByText('Move the map to your area: roughly is enough.')).toHaveStyle({
      color: 'rgb(192, 57, 43)',
    });
    expect(mating.areas).toEqual([]);
  });

  it('keeps the screen open with the error when the save fails', async () => {
    const mating = start({ termsAccepted: true, areaLabel: 'Milano' });
    mating.failArea = true;
    await setUp();
    await screen.findByRole('heading', { name: 'Your area' });
    latestMap().pan({ lat: 45.5, lon: 9.2 });
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Something went wrong. Please try again shortly.')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  it.each([
    [{ lat: 45.45, lon: 9.2 }, null, false, true],
    [null, { lat: 45.07, lon: 7.69 }, false, true],
    [null, null, true, true],
    [null, null, false, false],
  ])('a point is chosen with stored %j, located %j, moved %j: %j', (initial, located, moved, chosen) => {
    expect(pinChosen(initial, located, moved)).toBe(chosen);
  });
});
