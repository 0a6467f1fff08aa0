/*
 * Runs `DeviceLocationService` against a scripted platform and checks both its answer and the
 * exact order of the platform calls. Each test describes the device in a `FakeSetup`,
 * `fakeGeolocation` turns that into a platform that logs its calls, and `current()` goes through
 * services, permission, the dialogue if needed, and the position. Where the sequence has to stop
 * early, the log proves that no later step was reached.
 */
import type { DevicePosition, GeolocationPlatform, LocationPermission } from '@/platform/geolocation';
import {
  DeviceLocationService,
  LOCATION_TIME_LIMIT_MS,
  LocationUnavailable,
} from '@/services/locationService';

/**
 * Fields left out take the defaults below, so `{}` describes a device where a position is found
 * without a dialogue. An `Error` in a field makes the matching call reject.
 */
interface FakeSetup {
  enabled?: boolean | Error;
  permission?: LocationPermission | Error;
  /**
   * What the dialogue answers; `permission` is what holds before it is shown.
   */
  answer?: LocationPermission | Error;
  position?: DevicePosition | Error;
}

function fakeGeolocation(setup: FakeSetup) {
  const calls: string[] = [];
  const settle = <T>(value: T | Error): Promise<T> =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  const platform: GeolocationPlatform = {
    // The comma expression logs the call before settling it, so a call that fails is still in the
    // list.
    servicesEnabled: () => (calls.push('enabled'), settle(setup.enabled ?? true)),
    checkPermission: () => (calls.push('check'), settle(setup.permission ?? 'whileInUse')),
    requestPermission: () => (calls.push('request'), settle(setup.answer ?? 'refused')),
    // The limit goes into the log entry, which lets the tests see the time limit the service
    // passed on.
    currentPosition: (limit) => (
      calls.push(`position ${limit}`),
      settle(setup.position ?? { lat: 45.46427, lon: 9.18951 })
    ),
  };
  return { platform, calls };
}

describe('DeviceLocationService', () => {
  it('returns the fix unchanged after one 20-second request', async () => {
    const { platform, calls } = fakeGeolocation({});
    expect(await new DeviceLocationService(platform).current()).toEqual({
      kind: 'found',
      lat: 45.46427,
      lon: 9.18951,
    });
    expect(calls).toEqual(['enabled', 'check', `position ${LOCATION_TIME_LIMIT_MS}`]);
    // The list above is built from the constant and would match any value, so the value is pinned
    // separately.
    expect(LOCATION_TIME_LIMIT_MS).toBe(20_000);
  });

  it.each<[string, FakeSetup, string[]]>([
    ['services off, without asking', { enabled: false }, ['enabled']],
    [
      'refused at the dialogue',
      { permission: 'refused', answer: 'refused' },
      ['enabled', 'check', 'request'],
    ],
    [
      'refused for good at the dialogue',
      { permission: 'refused', answer: 'refusedForGood' },
      ['enabled', 'check', 'request'],
    ],
    ['refused for good, without a dialogue', { permission: 'refusedForGood' }, ['enabled', 'check']],
    ['time-out', { position: new Error('Timeout expired') }, ['enabled', 'check', 'position 20000']],
    ['platform error while checking', { permission: new Error('boom') }, ['enabled', 'check']],
    ['platform error on the services question', { enabled: new Error('boom') }, ['enabled']],
  ])('is unavailable when %s', async (_case, setup, expectedCalls) => {
    const { platform, calls } = fakeGeolocation(setup);
    // Failures arrive as this one shared value, hence `toBe`; a rejection from the platform must
    // not reach the caller.
    expect(await new DeviceLocationService(platform).current()).toBe(LocationUnavailable);
    expect(calls).toEqual(expectedCalls);
  });

  // The permission starts as `refused` to bring the dialogue up; `cannotTell` as its answer is
  // enough to go on.
  it.each<LocationPermission>(['whileInUse', 'always', 'cannotTell'])(
    'asks for the position when the dialogue answers %s',
    async (answer) => {
      const { platform, calls } = fakeGeolocation({ permission: 'refused', answer });
      expect((await new DeviceLocationService(platform).current()).kind).toBe('found');
      expect(calls).toEqual(['enabled', 'check', 'request', 'position 20000']);
    },
  );

  it('goes on without a dialogue when the permission cannot be told', async () => {
    const { platform, calls } = fakeGeolocation({ permission: 'cannotTell' });
    expect((await new DeviceLocationService(platform).current()).kind).toBe('found');
    // Unlike `refused`, an unknown permission leads straight to the position request.
    expect(calls).not.toContain('request');
  });
});
