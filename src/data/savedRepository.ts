import type { BackendClient } from './backend';
import { signedInUserId } from './backend';
import { DUPLICATE_KEY } from './requestKey';
import { savedEntryFromRow, savedListFromRow, type SavedEntry, type SavedList } from './saved';

/** The owner's saved lists and places in the backend. Every call goes to the backend; nothing is kept. */
export interface SavedRepository {
  /** The signed-in owner's id, from the session on the device (no request). */
  ownerId(): Promise<string>;
  /** The owner's lists: favourites first, then the others in the order they were made. */
  lists(): Promise<readonly SavedList[]>;
  /** The places of one list, most recently saved first. */
  places(listId: string): Promise<readonly SavedEntry[]>;
  /** The id of the favourites list, made when it does not exist yet. */
  favouritesId(): Promise<string>;
  /** Makes a list and answers its id; sent again with the same key, it answers the list made the first time. */
  createList(
    name: string,
    startsOn: string | null,
    endsOn: string | null,
    requestKey: string,
  ): Promise<string>;
  updateList(listId: string, name: string, startsOn: string | null, endsOn: string | null): Promise<void>;
  deleteList(listId: string): Promise<void>;
  /** Saves a place in a list; a place already in the list (a retry) is left as it is. */
  save(listId: string, placeId: string, note: string | null, requestKey: string): Promise<void>;
  unsave(listId: string, placeId: string): Promise<void>;
  setNote(listId: string, placeId: string, note: string | null): Promise<void>;
}

export class SupabaseSavedRepository implements SavedRepository {
  constructor(private readonly client: BackendClient) {}

  ownerId(): Promise<string> {
    return signedInUserId(this.client);
  }

  async lists(): Promise<readonly SavedList[]> {
    const { data, error } = await this.client
      .from('saved_lists')
      .select('id, kind, name, starts_on, ends_on')
      .order('kind', { ascending: true })
      .order('created_at', { ascending: true })
      .order('id', { ascending: true });
    if (error) throw error;
    return Object.freeze(data.map(savedListFromRow));
  }

  async places(listId: string): Promise<readonly SavedEntry[]> {
    const { data, error } = await this.client.rpc('saved_list_places', { p_list_id: listId });
    if (error) throw error;
    if (!Array.isArray(data)) throw new TypeError('The backend answered with something other than a list');
    return Object.freeze(
      data.map((row) => savedEntryFromRow(listId, row)).filter((e): e is SavedEntry => e !== null),
    );
  }

  async favouritesId(): Promise<string> {
    const { data, error } = await this.client.rpc('my_favourites');
    if (error) throw error;
    if (typeof data !== 'string') throw new TypeError('The backend named no favourites list');
    return data;
  }

  async createList(
    name: string,
    startsOn: string | null,
    endsOn: string | null,
    requestKey: string,
  ): Promise<string> {
    const { data, error } = await this.client
      .from('saved_lists')
      .insert({
        name: name.trim(),
        kind: 'trip',
        starts_on: startsOn,
        ends_on: endsOn,
        request_key: requestKey,
      })
      .select('id')
      .single();
    if (error?.code === DUPLICATE_KEY) return this.listWithKey(requestKey);
    if (error) throw error;
    return (data as { id: string }).id;
  }

  private async listWithKey(requestKey: string): Promise<string> {
    const { data, error } = await this.client
      .from('saved_lists')
      .select('id')
      .eq('request_key', requestKey)
      .single();
    if (error) throw error;
    return (data as { id: string }).id;
  }

  async updateList(listId: string, name: string, startsOn: string | null, endsOn: string | null) {
    const { error } = await this.client
      .from('saved_lists')
      .update({ name: name.trim(), starts_on: startsOn, ends_on: endsOn })
      .eq('id', listId);
    if (error) throw error;
  }

  async deleteList(listId: string) {
    const { error } = await this.client.from('saved_lists').delete().eq('id', listId);
    if (error) throw error;
  }

  async save(listId: string, placeId: string, note: string | null, requestKey: string) {
    const { error } = await this.client
      .from('saved_places')
      .insert({ list_id: listId, place_id: placeId, note, request_key: requestKey });
    // The place is in the list already: saved by this request before its answer was lost, or by another phone.
    if (error && error.code !== DUPLICATE_KEY) throw error;
  }

  async unsave(listId: string, placeId: string) {
    const { error } = await this.client
      .from('saved_places')
      .delete()
      .eq('list_id', listId)
      .eq('place_id', placeId);
    if (error) throw error;
  }

  async setNote(listId: string, placeId: string, note: string | null) {
    const { error } = await this.client
      .from('saved_places')
      .update({ note })
      .eq('list_id', listId)
      .eq('place_id', placeId);
    if (error) throw error;
  }
}
