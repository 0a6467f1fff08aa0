import { signedInUserId, type BackendClient } from '@/data/backend';
import type { EventsRepository } from '@/data/eventsRepository';
import { IndexedDbStore } from '@/platform/localStore';
import { onNetworkBack } from '@/platform/network';
import { DeviceReminders } from '@/platform/reminders';
import type { AuthService } from './authService';
import { KeptJoinedEvents, type JoinedEvents } from './joinedEvents';

/** The owner's events on the device's own storage, read through the events repository. Fetched on first use. */
export function createJoinedEvents(
  events: EventsRepository,
  client: BackendClient,
  auth: AuthService,
): JoinedEvents {
  return new KeptJoinedEvents(
    events,
    auth,
    () => signedInUserId(client),
    new IndexedDbStore('zampeo-events', 'joined-events'),
    new DeviceReminders(),
    { onNetworkBack },
  );
}
