import type { PermissionState } from '@capacitor/core';
import { version as pluginVersion } from '@capacitor/geolocation/package.json';
import { permissionOf, WEB_HALF_PLUGIN_VERSION } from '@/platform/geolocation';

describe('permissionOf', () => {
  it.each<[PermissionState, PermissionState, string]>([
    ['prompt', 'prompt', 'refused'],
    ['prompt-with-rationale', 'prompt-with-rationale', 'refused'],
    ['denied', 'denied', 'refusedForGood'],
    ['granted', 'granted', 'whileInUse'],
    // Android: the user chose "approximate", which is all a medium-accuracy fix needs.
    ['denied', 'granted', 'whileInUse'],
    ['prompt-with-rationale', 'granted', 'whileInUse'],
  ])('reads precise %s and approximate %s as %s', (location, coarseLocation, expected) => {
    expect(permissionOf({ location, coarseLocation })).toBe(expected);
  });
});

describe("the plugin's browser half", () => {
  it('is fetched by its path only from the plugin release whose files are known', async () => {
    // A new release of the plugin falls back to the published entry point; check its files and move the version.
    expect(pluginVersion).toBe(WEB_HALF_PLUGIN_VERSION);
    const webHalf = await import('@capacitor/geolocation/dist/esm/web.js');
    expect(typeof webHalf.Geolocation.checkPermissions).toBe('function');
    expect(typeof webHalf.Geolocation.getCurrentPosition).toBe('function');
  });
});
