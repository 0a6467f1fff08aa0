import { describe, expect, it } from 'vitest';
import { FAVOURITES_LIST, type SavedListWithPlaces, type SavedPlaceFields } from './saved';
import { applyChanges, renameListIn, type SavedChange } from './savedChanges';

const place = (id: string): SavedPlaceFields => ({
  id,
  category: 'park',
  name: id,
  lat: 45,
  lon: 9,
  address: null,
  city: null,
  phone: null,
  website: null,
  opening_hours: null,
  dogs: 'yes',
  emergency_24h: false,
});
const save = (listId: string, id: string): SavedChange => ({
  kind: 'save',
  key: `k-${listId}-${id}`,
  listId,
  place: place(id),
  note: null,
  savedAt: '2027-01-03T10:00:00.000Z',
});
const trip: SavedListWithPlaces = {
  list: { id: 'trip-1', kind: 'trip', name: 'Mare', startsOn: null, endsOn: null },
  entries: [],
};

/** The lists as names with their place ids. */
const shown = (lists: readonly SavedListWithPlaces[]) =>
  lists.map((l) => [l.list.kind === 'favourites' ? '♥' : l.list.name, l.entries.map((e) => e.placeId)]);

describe('the saved lists with the changes waiting to be sent', () => {
  it.each<[string, readonly SavedListWithPlaces[], SavedChange[], unknown]>([
    [
      'a first save makes the favourites list, first',
      [trip],
      [save(FAVOURITES_LIST, 'a')],
      [
        ['♥', ['a']],
        ['Mare', []],
      ],
    ],
    [
      'a place saved twice is there once',
      [],
      [save(FAVOURITES_LIST, 'a'), save(FAVOURITES_LIST, 'a')],
      [['♥', ['a']]],
    ],
    [
      'the newest save comes first',
      [trip],
      [save('trip-1', 'a'), save('trip-1', 'b')],
      [['Mare', ['b', 'a']]],
    ],
    [
      'a list made on the phone takes places under its key',
      [],
      [{ kind: 'createList', key: 'new', name: 'Neve', startsOn: null, endsOn: null }, save('new', 'a')],
      [['Neve', ['a']]],
    ],
    [
      'removing what is not there changes nothing',
      [trip],
      [{ kind: 'unsave', key: 'u', listId: 'trip-1', placeId: 'zzz' }],
      [['Mare', []]],
    ],
    [
      'a change about a deleted list changes nothing',
      [trip],
      [{ kind: 'deleteList', key: 'd', listId: 'trip-1' }, save('trip-1', 'a')],
      [],
    ],
  ])('%s', (_what, lists, changes, expected) => {
    expect(shown(applyChanges(lists, changes))).toEqual(expected);
  });

  it('moves a waiting change to the id the backend gave its list, and only that one', () => {
    expect(renameListIn(save('new', 'a'), 'new', 'id-9')).toMatchObject({ listId: 'id-9' });
    expect(renameListIn(save('other', 'a'), 'new', 'id-9')).toMatchObject({ listId: 'other' });
  });
});
