/** The longest text a column takes, as its check constraint holds it. */
export interface TextLimit {
  readonly table: string;
  readonly column: string;
  readonly max: number;
}

const limit = (table: string, column: string, max: number): TextLimit =>
  Object.freeze({ table, column, max });

/**
 * The longest text each field takes: the fields stop the typing there and the database refuses longer
 * (supabase/tests/catalog.int.test.ts checks every one against the column's check constraint).
 */
export const TextLimits = Object.freeze({
  dogName: limit('dogs', 'name', 40),
  dogBreed: limit('dogs', 'breed', 80),
  dogNotes: limit('dogs', 'notes', 1000),
  placeName: limit('places', 'name', 120),
  placeAddress: limit('places', 'address', 300),
  placeCity: limit('places', 'city', 120),
  placePhone: limit('places', 'phone', 80),
  placeWebsite: limit('places', 'website', 500),
  placeNote: limit('places', 'note', 500),
  areaLabel: limit('profiles', 'area_label', 80),
  message: limit('messages', 'body', 2000),
  report: limit('reports', 'reason', 1000),
  savedListName: limit('saved_lists', 'name', 60),
  savedNote: limit('saved_places', 'note', 500),
  eventTitle: limit('events', 'title', 80),
  eventDescription: limit('events', 'description', 1000),
  eventHowToFind: limit('events', 'how_to_find', 500),
  eventSourceUrl: limit('events', 'source_url', 500),
});
