import type { Place } from '@/data/place';
import { DeferredFollowed } from '@/loading/deferredFollowed';
import type { SavedPlaces, SavedState } from './savedPlaces';

/** What the screens draw until the saved lists' code is there. */
export const LOADING_SAVED_STATE: SavedState = Object.freeze({
  phase: 'loading',
  lists: Object.freeze([]),
  savedOn: null,
  offline: false,
  pendingChanges: 0,
  refused: Object.freeze([]),
});

/**
 * The saved lists' code and the storage library are not needed for the first screen: they are fetched on
 * first use (a Save tap, the Saved tab), and until then the lists read as loading.
 */
export class DeferredSavedPlaces extends DeferredFollowed<SavedState, SavedPlaces> implements SavedPlaces {
  constructor(load: () => Promise<SavedPlaces>) {
    super(load, LOADING_SAVED_STATE);
  }

  load = () => this.service().then((s) => s.load());
  refresh = () => this.service().then((s) => s.refresh());
  save = (place: Place, listId?: string, note?: string | null) =>
    this.service().then((s) => s.save(place, listId, note));
  saveAfterSignIn = (place: Place) => this.service().then((s) => s.saveAfterSignIn(place));
  unsave = (listId: string, placeId: string) => this.service().then((s) => s.unsave(listId, placeId));
  setNote = (listId: string, placeId: string, note: string | null) =>
    this.service().then((s) => s.setNote(listId, placeId, note));
  createList = (name: string, startsOn: string | null, endsOn: string | null) =>
    this.service().then((s) => s.createList(name, startsOn, endsOn));
  updateList = (listId: string, name: string, startsOn: string | null, endsOn: string | null) =>
    this.service().then((s) => s.updateList(listId, name, startsOn, endsOn));
  deleteList = (listId: string) => this.service().then((s) => s.deleteList(listId));
  dismissRefused = () => this.service().then((s) => s.dismissRefused());
}
