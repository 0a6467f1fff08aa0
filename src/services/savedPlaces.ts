import type { Place } from '@/data/place';
import type { SavedChange } from '@/data/savedChanges';
import type { SavedListWithPlaces } from '@/data/saved';

/** A change the backend refused (a place removed meanwhile, a limit), kept until the owner has seen it. */
export interface RefusedChange {
  readonly change: SavedChange;
  /** The database code of the refusal ("42501", "PT429", …). */
  readonly code: string;
}

export interface SavedState {
  /** "loading" until the phone's copy is read; "signedOut" without a session. */
  readonly phase: 'loading' | 'signedOut' | 'ready';
  /** The lists as the owner sees them: the last copy from the backend with the changes not yet sent. */
  readonly lists: readonly SavedListWithPlaces[];
  /** ISO time of the last complete copy from the backend; null before the first. */
  readonly savedOn: string | null;
  /** The last attempt to reach the backend failed for want of a network (or the backend did not answer). */
  readonly offline: boolean;
  readonly pendingChanges: number;
  readonly refused: readonly RefusedChange[];
}

/**
 * The owner's saved lists, kept on the phone so that they work without a network. Changes are made on the
 * copy at once and sent in order when the backend can be reached; the copy is read anew after each.
 */
export interface SavedPlaces {
  readonly state: SavedState;
  subscribe(listener: () => void): () => void;
  /** Reads the phone's copy (once), without a request. */
  load(): Promise<void>;
  /** Reads the phone's copy (once), then sends what waits and reads the backend's lists. */
  refresh(): Promise<void>;
  /** Saves a place to a list (the favourites list when none is given). */
  save(place: Place, listId?: string, note?: string | null): Promise<void>;
  /** Saves the place to the favourites list as soon as someone signs in. */
  saveAfterSignIn(place: Place): Promise<void>;
  unsave(listId: string, placeId: string): Promise<void>;
  setNote(listId: string, placeId: string, note: string | null): Promise<void>;
  /** Makes a list and answers the id it goes by. */
  createList(name: string, startsOn: string | null, endsOn: string | null): Promise<string>;
  updateList(listId: string, name: string, startsOn: string | null, endsOn: string | null): Promise<void>;
  deleteList(listId: string): Promise<void>;
  /** The owner has seen the refused changes. */
  dismissRefused(): Promise<void>;
}
