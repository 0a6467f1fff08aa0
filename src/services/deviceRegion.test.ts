/*
 * Checks that `DeviceRegion` replaces its region and calls its listeners only when the country
 * really changes, by feeding it country codes and watching a mock listener.
 */
import { DeviceRegion } from './deviceRegion';

describe('DeviceRegion', () => {
  it('follows the device to another country and tells its listeners once per change', () => {
    const deviceRegion = new DeviceRegion('IT');
    const heard = vi.fn();
    deviceRegion.subscribe(heard);
    const italian = deviceRegion.region;
    expect(italian).toMatchObject({
      usesMiles: false,
      usesPounds: false,
      mapCenter: { lat: 42.5, lon: 12.5 },
    });

    deviceRegion.countryChanged('it');
    expect(heard).not.toHaveBeenCalled();
    // Compared by identity: `it` is upper-cased to the `IT` already held, so the region object
    // stays in place.
    expect(deviceRegion.region).toBe(italian);

    deviceRegion.countryChanged('US');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(deviceRegion.region).toMatchObject({ usesMiles: true, usesPounds: true, mapZoom: 3.5 });

    // Without a country the region is neither in miles nor without a map centre: it gets the same
    // centre as Italy.
    deviceRegion.countryChanged(null);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(deviceRegion.region).toMatchObject({ usesMiles: false, mapCenter: { lat: 42.5, lon: 12.5 } });
  });

  it('stops telling a listener that unsubscribed', () => {
    const deviceRegion = new DeviceRegion('GB');
    const heard = vi.fn();
    // The second pair of brackets calls the returned unsubscribe function at once.
    deviceRegion.subscribe(heard)();
    deviceRegion.countryChanged('FR');
    expect(heard).not.toHaveBeenCalled();
    expect(deviceRegion.region.usesMiles).toBe(false);
  });
});
