import { TextLimits } from '../../src/data/fieldLimits';
import { DogsAllowed, PlaceCategory } from '../../src/data/place';

export type OsmTags = Readonly<Record<string, string>>;

/** One OpenStreetMap node or way with its position (a way's centre). */
export interface OsmElement {
  readonly type: 'node' | 'way';
  readonly id: number;
  readonly version: number;
  readonly lat: number;
  readonly lon: number;
  readonly tags: OsmTags;
}

/** The dog rules the import can tell from a tag, in the keys of `places.dog_rules`. */
export interface ImportedDogRules {
  readonly leash?: boolean;
  readonly off_leash?: boolean;
  readonly outside_only?: boolean;
  readonly fenced?: boolean;
}

/** A row for `import_osm_places`, in the columns of `places`. */
export interface OsmPlaceRow {
  readonly osm_type: 'node' | 'way';
  readonly osm_id: number;
  readonly osm_version: number;
  readonly category: string;
  readonly name: string | null;
  readonly lat: number;
  readonly lon: number;
  readonly dogs: string;
  readonly dog_rules: ImportedDogRules;
  readonly address: string | null;
  readonly city: string | null;
  readonly phone: string | null;
  readonly website: string | null;
  readonly opening_hours: string | null;
  readonly emergency_24h: boolean;
}

/** A field left empty because the extract's value does not fit the table. */
export type DroppedField = 'name' | 'address' | 'city' | 'phone' | 'website' | 'opening_hours';

export interface MappedPlace {
  readonly row: OsmPlaceRow;
  readonly dropped: readonly DroppedField[];
}

// The longest opening hours the table takes (its check constraint).
const openingHoursMax = 1000;

/** The category of a dog-relevant element, or null for everything the app does not show. */
export function categoryOf(tags: OsmTags): PlaceCategory | null {
  const dogTagged = tags.dog !== undefined;
  if (tags.amenity === 'veterinary') return PlaceCategory.vet;
  if (tags.leisure === 'dog_park') return PlaceCategory.dogPark;
  if (tags.amenity === 'animal_boarding') return PlaceCategory.boarding;
  if (tags.shop === 'pet') return PlaceCategory.shop;
  if (tags.shop === 'pet_grooming') return PlaceCategory.groomer;
  if (tags.leisure === 'park' && dogTagged) return PlaceCategory.park;
  if (tags.natural === 'beach' && dogTagged) return PlaceCategory.beach;
  if (tags.amenity === 'restaurant' && dogTagged) return PlaceCategory.restaurant;
  if (tags.amenity === 'cafe' && dogTagged) return PlaceCategory.cafe;
  const stayTagged = dogTagged || tags.pets !== undefined;
  if (tags.tourism === 'hotel' && stayTagged) return PlaceCategory.hotel;
  if (tags.tourism === 'camp_site' && stayTagged) return PlaceCategory.camping;
  return null;
}

interface DogAnswer {
  readonly dogs: DogsAllowed;
  readonly rules: ImportedDogRules;
}

// OpenStreetMap's dog=* values; the `dogs` answer follows them.
const dogValues: Readonly<Record<string, DogAnswer>> = {
  yes: { dogs: DogsAllowed.yes, rules: {} },
  designated: { dogs: DogsAllowed.yes, rules: {} },
  leashed: { dogs: DogsAllowed.leashed, rules: { leash: true } },
  unleashed: { dogs: DogsAllowed.yes, rules: { off_leash: true } },
  outside: { dogs: DogsAllowed.outside, rules: { outside_only: true } },
  no: { dogs: DogsAllowed.no, rules: {} },
};

// Places that are there for dogs welcome them unless a tag says otherwise.
const forDogs = new Set([
  PlaceCategory.vet,
  PlaceCategory.dogPark,
  PlaceCategory.shop,
  PlaceCategory.groomer,
  PlaceCategory.boarding,
]);

function dogAnswer(tags: OsmTags, category: PlaceCategory): DogAnswer {
  const byDog = tags.dog === undefined ? undefined : dogValues[tags.dog];
  if (byDog) return byDog;
  // pets=* speaks of all pets; hotels and campsites use it where dog=* is absent.
  const byPets = tags.dog === undefined && tags.pets !== undefined ? dogValues[tags.pets] : undefined;
  if (byPets && (byPets.dogs === DogsAllowed.yes || byPets.dogs === DogsAllowed.no)) {
    return { dogs: byPets.dogs, rules: {} };
  }
  return { dogs: forDogs.has(category) ? DogsAllowed.yes : DogsAllowed.unknown, rules: {} };
}

function text(value: string | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}

function addressOf(tags: OsmTags): string | null {
  const full = text(tags['addr:full']);
  if (full) return full;
  const street = text(tags['addr:street']) ?? text(tags['addr:place']);
  if (!street) return null;
  const number = text(tags['addr:housenumber']);
  return number ? `${street} ${number}` : street;
}

// A link the app opens must be a web address; a bare host name gets https.
function websiteOf(value: string | null): string | null | undefined {
  if (value === null) return null;
  const candidate = /^[a-z][a-z0-9+.-]*:/i.test(value) ? value : `https://${value}`;
  try {
    const url = new URL(candidate);
    return url.protocol === 'http:' || url.protocol === 'https:' ? candidate : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The place row of an element, or null when it is not a place the app shows.
 * A value that the table would refuse (too long, not a web address) is left
 * out and named in `dropped`, so one bad tag never stops an import.
 */
export function placeFromElement(element: OsmElement): MappedPlace | null {
  const { tags } = element;
  const category = categoryOf(tags);
  if (category === null) return null;
  const dropped: DroppedField[] = [];
  const limited = (field: DroppedField, value: string | null, max: number): string | null => {
    if (value === null || value.length <= max) return value;
    dropped.push(field);
    return null;
  };
  const website = websiteOf(text(tags.website) ?? text(tags['contact:website']));
  if (website === undefined) dropped.push('website');
  const openingHours = limited('opening_hours', text(tags.opening_hours), openingHoursMax);
  const answer = dogAnswer(tags, category);
  // A fence around a park or dog area is mapped as barrier=fence on its outline.
  const fenced =
    (category === PlaceCategory.dogPark || category === PlaceCategory.park) && tags.barrier === 'fence';
  return {
    row: {
      osm_type: element.type,
      osm_id: element.id,
      osm_version: element.version,
      category: category.db,
      name: limited('name', text(tags.name), TextLimits.placeName.max),
      lat: element.lat,
      lon: element.lon,
      dogs: answer.dogs.db,
      dog_rules: fenced ? { ...answer.rules, fenced: true } : answer.rules,
      address: limited('address', addressOf(tags), TextLimits.placeAddress.max),
      city: limited('city', text(tags['addr:city']), TextLimits.placeCity.max),
      phone: limited('phone', text(tags.phone) ?? text(tags['contact:phone']), TextLimits.placePhone.max),
      website: website === undefined ? null : limited('website', website, TextLimits.placeWebsite.max),
      opening_hours: openingHours,
      emergency_24h: category === PlaceCategory.vet && openingHours === '24/7',
    },
    dropped,
  };
}
