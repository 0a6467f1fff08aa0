import type { AuthService } from '@/services/authService';
import type { DogRepository } from '@/data/dogRepository';
import type { PlacesRepository } from '@/data/placesRepository';
import type { LocationService } from '@/services/locationService';
import type { MatingRepository } from '@/data/matingRepository';
import type { EventsRepository } from '@/data/eventsRepository';
import type { LanguageSetting } from '@/services/languageSetting';
import type { Region } from '@/data/region';
import type { DeviceRegion } from '@/services/deviceRegion';
import type { SavedPlaces } from '@/services/savedPlaces';
import type { JoinedEvents } from '@/services/joinedEvents';
import type { Connection } from '@/platform/connection';

/** Every service the screens use, built once at start-up and shared for the life of the app. */
export interface AppServices {
  readonly auth: AuthService;
  readonly dogs: DogRepository;
  readonly places: PlacesRepository;
  readonly location: LocationService;
  readonly mating: MatingRepository;
  readonly events: EventsRepository;
  /** The owner's upcoming events, joined or organised, kept on the phone. */
  readonly joinedEvents: JoinedEvents;
  /** The owner's saved lists, kept on the phone. */
  readonly saved: SavedPlaces;
  readonly language: LanguageSetting;
  /** The rules of the device's country in force; the services provider keeps it current from `deviceRegion`. */
  readonly region: Region;
  /** Follows the device's country while the app runs. */
  readonly deviceRegion: DeviceRegion;
  /** Whether the backend can be reached now. */
  readonly connection: Connection;
}
