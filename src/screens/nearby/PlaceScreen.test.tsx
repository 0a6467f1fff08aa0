import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderWithApp } from '@/testing/renderWithApp';
import type { ExternalLinks } from '@/platform/externalLinks';
import { Region } from '@/data/region';
import { PlaceScreen } from './PlaceScreen';
import { makePlace } from '@/testing/placeRows';

function show(overrides: Record<string, unknown>) {
  const opened: string[] = [];
  const links: ExternalLinks = {
    openWebPage: async (address) => void opened.push(address),
    dial: async (number) => void opened.push(`tel ${number}`),
  };
  renderWithApp(<PlaceScreen place={makePlace(overrides)} links={links} />, {
    services: { region: Region.of('IT') },
  });
  return opened;
}

describe('PlaceScreen', () => {
  it('calls the first number, opens directions and the website, and shows the details', async () => {
    const opened = show({
      name: 'Bau Bar',
      category: 'cafe',
      lat: 45.5,
      lon: 9,
      distance_m: 1540,
      phone: '02 1234 567; 02 999',
      website: 'baubar.example/menu',
      address: '  ',
      city: 'Milano',
      opening_hours: 'Mo-Fr 08:00-20:00; Sa 09:00-13:00',
      dogs: 'leashed',
    });
    expect(screen.getByRole('heading', { name: 'Bau Bar' })).toBeVisible();
    expect(screen.getByText('1.5 km')).toBeVisible();
    expect(screen.getByText('Dogs on a leash')).toBeVisible();
    expect(screen.getByText('Milano')).toBeVisible();
    expect(screen.getByText('Mo-Fr 08:00-20:00; Sa 09:00-13:00')).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: /Call/ }));
    await userEvent.click(screen.getByRole('button', { name: /Directions/ }));
    await userEvent.click(screen.getByRole('button', { name: /baubar\.example/ }));
    expect(opened).toEqual([
      'tel 02 1234 567',
      'https://www.google.com/maps/dir/?api=1&destination=45.5,9.0',
      'https://baubar.example/menu',
    ]);
  });

  it('shows a pending vet without dogs answer, call button, address or website', () => {
    show({
      category: 'vet',
      name: null,
      pending: true,
      emergency_24h: true,
      dogs: 'no',
      phone: ' ;0212',
      website: 'javascript:alert(1)',
    });
    expect(screen.getByRole('heading', { name: 'Vet' })).toBeVisible();
    expect(screen.getByText('Waiting for approval')).toBeVisible();
    expect(screen.getByText('24h emergency')).toBeVisible();
    expect(
      screen.getByText("You suggested this place: everyone will see it once it's been checked."),
    ).toBeVisible();
    expect(screen.queryByText('No dogs')).toBeNull();
    expect(screen.queryByRole('button', { name: /Call/ })).toBeNull();
    expect(screen.queryByText('Address')).toBeNull();
    expect(screen.queryByText('Website')).toBeNull();
  });
});
