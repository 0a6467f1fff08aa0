/*
 * Changes the device's country while a tile is on view, to show that the provider's subscription
 * carries the new region to a screen that is already mounted.
 */
import { act, screen } from '@testing-library/react';
import { DeviceRegion } from '@/services/deviceRegion';
import { PlaceTile } from '@/screens/nearby/components/PlaceTile';
import { makePlace } from '@/testing/placeRows';
import { renderWithApp } from '@/testing/renderWithApp';

describe('AppServicesProvider', () => {
  it('redraws the screens in the units of a country the device moves to while the app runs', () => {
    const deviceRegion = new DeviceRegion('IT');
    renderWithApp(<PlaceTile place={makePlace({ distance_m: 1200 })} onOpen={() => {}} />, {
      services: { deviceRegion, region: deviceRegion.region },
    });
    const tile = screen.getByRole('button', { name: /Parco Sempione/ });
    expect(tile).toHaveTextContent('1.2 km');

    // 1200 m is about 0.746 miles, hence 0.7. The assertions reuse the element found earlier, so
    // it must have been updated in place.
    act(() => deviceRegion.countryChanged('US'));
    expect(tile).toHaveTextContent('0.7 mi');
    expect(tile).not.toHaveTextContent('km');
  });
});
