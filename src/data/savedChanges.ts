import { FAVOURITES_LIST, type SavedListWithPlaces, type SavedPlaceFields } from './saved';

// A change the owner made to the saved lists, kept on the phone until the backend has it. Each carries the
// request key it is sent with, so a change sent again after a lost answer is stored once. A list made on the
// phone goes by its request key until the backend names it.

export type SavedChange =
  | {
      readonly kind: 'createList';
      readonly key: string;
      readonly name: string;
      readonly startsOn: string | null;
      readonly endsOn: string | null;
    }
  | {
      readonly kind: 'updateList';
      readonly key: string;
      readonly listId: string;
      readonly name: string;
      readonly startsOn: string | null;
      readonly endsOn: string | null;
    }
  | { readonly kind: 'deleteList'; readonly key: string; readonly listId: string }
  | {
      readonly kind: 'save';
      readonly key: string;
      readonly listId: string;
      readonly place: SavedPlaceFields;
      readonly note: string | null;
      readonly savedAt: string;
    }
  | { readonly kind: 'unsave'; readonly key: string; readonly listId: string; readonly placeId: string }
  | {
      readonly kind: 'note';
      readonly key: string;
      readonly listId: string;
      readonly placeId: string;
      readonly note: string | null;
    };

/** The list a change is about, once it exists. */
function listOf(change: SavedChange): string | null {
  return change.kind === 'createList' ? null : change.listId;
}

/** The same change about list `to` where it was about list `from` (a list the backend has just named). */
export function renameListIn(change: SavedChange, from: string, to: string): SavedChange {
  return listOf(change) === from ? Object.freeze({ ...change, listId: to }) : change;
}

function favouritesId(lists: readonly SavedListWithPlaces[]): string | null {
  return lists.find((l) => l.list.kind === 'favourites')?.list.id ?? null;
}

/** The lists as they are once `change` is made: what the screens show while it waits to be sent. */
export function applyChange(
  lists: readonly SavedListWithPlaces[],
  change: SavedChange,
): readonly SavedListWithPlaces[] {
  const target = (id: string) => (id === FAVOURITES_LIST ? (favouritesId(lists) ?? id) : id);
  const mapList = (id: string, update: (l: SavedListWithPlaces) => SavedListWithPlaces) =>
    Object.freeze(lists.map((l) => (l.list.id === target(id) ? update(l) : l)));
  switch (change.kind) {
    case 'createList':
      if (lists.some((l) => l.list.id === change.key)) return lists;
      return Object.freeze([
        ...lists,
        Object.freeze({
          list: Object.freeze({
            id: change.key,
            kind: 'trip' as const,
            name: change.name,
            startsOn: change.startsOn,
            endsOn: change.endsOn,
          }),
          entries: Object.freeze([]),
        }),
      ]);
    case 'updateList':
      return mapList(change.listId, (l) =>
        Object.freeze({
          ...l,
          list: Object.freeze({
            ...l.list,
            name: change.name,
            startsOn: change.startsOn,
            endsOn: change.endsOn,
          }),
        }),
      );
    case 'deleteList':
      return Object.freeze(lists.filter((l) => l.list.id !== target(change.listId)));
    case 'save': {
      const id = target(change.listId);
      const exists = lists.some((l) => l.list.id === id);
      // Only the favourites list comes into being with a save; a save to a list deleted meanwhile is void.
      if (!exists && id !== FAVOURITES_LIST) return lists;
      const withList = exists
        ? lists
        : Object.freeze([
            Object.freeze({
              list: Object.freeze({
                id,
                kind: 'favourites' as const,
                name: 'Favourites',
                startsOn: null,
                endsOn: null,
              }),
              entries: Object.freeze([]),
            }),
            ...lists,
          ]);
      return Object.freeze(
        withList.map((l) =>
          l.list.id !== id || l.entries.some((e) => e.placeId === change.place.id)
            ? l
            : Object.freeze({
                ...l,
                entries: Object.freeze([
                  Object.freeze({
                    listId: id,
                    placeId: change.place.id,
                    note: change.note,
                    savedAt: change.savedAt,
                    listed: true,
                    place: change.place,
                  }),
                  ...l.entries,
                ]),
              }),
        ),
      );
    }
    case 'unsave':
      return mapList(change.listId, (l) =>
        Object.freeze({
          ...l,
          entries: Object.freeze(l.entries.filter((e) => e.placeId !== change.placeId)),
        }),
      );
    case 'note':
      return mapList(change.listId, (l) =>
        Object.freeze({
          ...l,
          entries: Object.freeze(
            l.entries.map((e) =>
              e.placeId === change.placeId ? Object.freeze({ ...e, note: change.note }) : e,
            ),
          ),
        }),
      );
  }
}

/** The lists once every change of the queue is made, in order. */
export function applyChanges(
  lists: readonly SavedListWithPlaces[],
  changes: readonly SavedChange[],
): readonly SavedListWithPlaces[] {
  return changes.reduce(applyChange, lists);
}
