import type { Place } from '@/data/place';
import { newRequestKey } from '@/data/requestKey';
import { FAVOURITES_LIST, savedFieldsOf, type SavedListWithPlaces } from '@/data/saved';
import { applyChange, type SavedChange } from '@/data/savedChanges';
import type { SavedPlaces, SavedState } from '@/services/savedPlaces';

/** Saved lists in memory, changed at once as the owner asks; records every change it was asked for. */
export class FakeSavedPlaces implements SavedPlaces {
  readonly changes: SavedChange[] = [];
  readonly savedAfterSignIn: Place[] = [];
  private readonly listeners = new Set<() => void>();
  state: SavedState;

  constructor(lists: readonly SavedListWithPlaces[] = [], overrides: Partial<SavedState> = {}) {
    this.state = {
      phase: 'ready',
      lists,
      savedOn: '2027-01-02T09:30:00.000Z',
      offline: false,
      pendingChanges: 0,
      refused: [],
      ...overrides,
    };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async load(): Promise<void> {}
  async refresh(): Promise<void> {}

  private make(change: SavedChange): void {
    this.changes.push(change);
    this.state = { ...this.state, lists: applyChange(this.state.lists, change) };
    this.listeners.forEach((l) => l());
  }

  async save(place: Place, listId = FAVOURITES_LIST, note: string | null = null) {
    const key = newRequestKey();
    this.make({
      kind: 'save',
      key,
      listId,
      place: savedFieldsOf(place),
      note,
      savedAt: new Date().toISOString(),
    });
  }
  async saveAfterSignIn(place: Place) {
    this.savedAfterSignIn.push(place);
  }
  async unsave(listId: string, placeId: string) {
    this.make({ kind: 'unsave', key: newRequestKey(), listId, placeId });
  }
  async setNote(listId: string, placeId: string, note: string | null) {
    this.make({ kind: 'note', key: newRequestKey(), listId, placeId, note });
  }
  async createList(name: string, startsOn: string | null, endsOn: string | null) {
    const key = newRequestKey();
    this.make({ kind: 'createList', key, name, startsOn, endsOn });
    return key;
  }
  async updateList(listId: string, name: string, startsOn: string | null, endsOn: string | null) {
    this.make({ kind: 'updateList', key: newRequestKey(), listId, name, startsOn, endsOn });
  }
  async deleteList(listId: string) {
    this.make({ kind: 'deleteList', key: newRequestKey(), listId });
  }
  async dismissRefused() {
    this.state = { ...this.state, refused: [] };
    this.listeners.forEach((l) => l());
  }
}
