import type { PermissionState } from '@capacitor/core';
import { permissionOf } from '@/platform/geolocation';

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
