import type { BackendClient } from '@/data/backend';
import { SupabaseSavedRepository } from '@/data/savedRepository';
import { IndexedDbStore } from '@/platform/localStore';
import { onNetworkBack } from '@/platform/network';
import type { AuthService } from './authService';
import type { SavedPlaces } from './savedPlaces';
import { SyncedSavedPlaces } from './savedPlacesSync';

/** The saved lists on the device's own storage, synced through the backend client. Fetched on first use. */
export function createSavedPlaces(client: BackendClient, auth: AuthService): SavedPlaces {
  return new SyncedSavedPlaces(new SupabaseSavedRepository(client), auth, new IndexedDbStore(), {
    onNetworkBack,
  });
}
