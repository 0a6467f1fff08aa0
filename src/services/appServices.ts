import type { AuthService } from '@/services/authService';
import type { DogRepository } from '@/data/dogRepository';
import type { PlacesRepository } from '@/data/placesRepository';
import type { LocationService } from '@/services/locationService';
import type { MatingRepository } from '@/data/matingRepository';
import type { LanguageSetting } from '@/services/languageSetting';
import type { Region } from '@/data/region';

/** Every service the screens use, built once at start-up and shared for the life of the app. */
export interface AppServices {
  readonly auth: AuthService;
  readonly dogs: DogRepository;
  readonly places: PlacesRepository;
  readonly location: LocationService;
  readonly mating: MatingRepository;
  readonly language: LanguageSetting;
  readonly region: Region;
}
