/*
 * Renders DogPhoto against a fake dog repository and checks which picture appears and how many
 * address requests it costs. Each test builds its own repository and passes it through withDogs,
 * which supplies the services and a query client around the element. The assertions compare
 * urlRequests, the fake's log of requested paths, with the presence of an img role; the paw is
 * hidden from the accessibility tree, so a missing img stands for the paw.
 */
import '@testing-library/jest-dom/vitest';
import { render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Dog } from '@/data/dog';
import { QueryClientProvider } from '@tanstack/react-query';
import { AppServicesProvider } from '@/navigation/AppServicesContext';
import { createQueryClient } from '@/queries/queryClient';
import type { AppServices } from '@/services/appServices';
import { FakeDogRepository } from '@/testing/fakeDogRepository';
import { DogPhoto } from './DogPhoto';

function withDogs(dogs: FakeDogRepository) {
  // Only `dogs` is filled in; the cast silences the type checker, so a component reading another
  // service would get undefined here.
  const services = { dogs } as unknown as AppServices;
  // Created outside the returned function, so that every element wrapped for a rerender shares one
  // client and its cache. A client per element would forget the earlier address and ask again.
  const queryClient = createQueryClient();
  return (element: ReactElement) => (
    <AppServicesProvider services={services}>
      <QueryClientProvider client={queryClient}>{element}</QueryClientProvider>
    </AppServicesProvider>
  );
}

/**
 * A zero-delay timer runs after the promise callbacks already queued, which gives an unwanted
 * request time to show up before its absence is asserted.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DogPhoto', () => {
  it.each([
    ['no dog', null],
    ['a dog without photo', new Dog({ id: 'd1', name: 'Rex' })],
  ])('shows the paw for %s and asks for nothing', async (_case, dog) => {
    const dogs = new FakeDogRepository();
    render(withDogs(dogs)(<DogPhoto dog={dog} diameter={96} />));
    await flush();
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
    expect(dogs.urlRequests).toEqual([]);
  });

  it('asks once per photo path, whatever the redraws', async () => {
    const dogs = new FakeDogRepository();
    const wrap = withDogs(dogs);
    const first = new Dog({ id: 'd1', name: 'Rex', photoPath: 'u/d1/1.jpg' });
    const { rerender } = render(wrap(<DogPhoto dog={first} diameter={104} />));
    expect(await screen.findByRole('img', { name: 'Rex' })).toHaveAttribute(
      'src',
      'https://photos.test/u/d1/1.jpg',
    );
    // Same path but a new Dog object: a request tied to object identity would add a second entry
    // to the log.
    rerender(
      wrap(<DogPhoto dog={new Dog({ id: 'd1', name: 'Rex', photoPath: 'u/d1/1.jpg' })} diameter={104} />),
    );
    await flush();
    expect(dogs.urlRequests).toEqual(['u/d1/1.jpg']);

    rerender(wrap(<DogPhoto dog={first.copyWith('u/d1/2.jpg')} diameter={104} />));
    await waitFor(() =>
      expect(screen.getByRole('img', { name: 'Rex' })).toHaveAttribute(
        'src',
        'https://photos.test/u/d1/2.jpg',
      ),
    );
    expect(dogs.urlRequests).toEqual(['u/d1/1.jpg', 'u/d1/2.jpg']);
  });

  it('shows the paw when the address request fails and does not try again on a redraw', async () => {
    const dogs = new FakeDogRepository();
    dogs.failUrls = true;
    const wrap = withDogs(dogs);
    const dog = new Dog({ id: 'd1', name: 'Rex', photoPath: 'u/d1/1.jpg' });
    const { rerender } = render(wrap(<DogPhoto dog={dog} diameter={104} />));
    await flush();
    rerender(wrap(<DogPhoto dog={dog} diameter={120} />));
    await flush();
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
    expect(dogs.urlRequests).toEqual(['u/d1/1.jpg']);
  });

  it('shows picked bytes instead of the stored photo, and the paw when they cannot be shown', async () => {
    const dogs = new FakeDogRepository();
    const dog = new Dog({ id: 'd1', name: 'Rex', photoPath: 'u/d1/1.jpg' });
    render(
      withDogs(dogs)(
        <DogPhoto dog={dog} bytes={new Blob(['jpeg'], { type: 'image/jpeg' })} diameter={120} />,
      ),
    );
    const image = await screen.findByRole('img', { name: 'Rex' });
    await waitFor(() => expect(image.getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/));

    // Dispatched by hand to run the component's onError, which remembers this address as broken.
    // The bytes are still set, so the paw appears rather than the stored photo.
    image.dispatchEvent(new Event('error'));
    await waitFor(() => expect(screen.queryByRole('img')).not.toBeInTheDocument());
  });
});
