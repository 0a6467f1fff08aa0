import { DogRules } from './dogRules';
import { RowReader } from './rowReader';

export type PlaceGroupName = 'vet' | 'parks' | 'food' | 'stay' | 'shops' | 'beach';

/** The six groups of places, in the order of the filter chips. */
export class PlaceGroup {
  static readonly vet = new PlaceGroup('vet');
  static readonly parks = new PlaceGroup('parks');
  static readonly food = new PlaceGroup('food');
  static readonly stay = new PlaceGroup('stay');
  static readonly shops = new PlaceGroup('shops');
  static readonly beach = new PlaceGroup('beach');

  static readonly values: readonly PlaceGroup[] = Object.freeze([
    PlaceGroup.vet,
    PlaceGroup.parks,
    PlaceGroup.food,
    PlaceGroup.stay,
    PlaceGroup.shops,
    PlaceGroup.beach,
  ]);

  private constructor(readonly name: PlaceGroupName) {
    Object.freeze(this);
  }

  /** Stored codes of this group's categories, in category order: the nearby query's category filter. */
  get dbCategories(): readonly string[] {
    return PlaceCategory.values.filter((c) => c.group === this).map((c) => c.db);
  }
}

export type PlaceCategoryName =
  | 'vet'
  | 'dogPark'
  | 'park'
  | 'beach'
  | 'restaurant'
  | 'cafe'
  | 'hotel'
  | 'camping'
  | 'shop'
  | 'groomer'
  | 'boarding';

export class PlaceCategory {
  static readonly vet = new PlaceCategory('vet', 'vet', PlaceGroup.vet);
  static readonly dogPark = new PlaceCategory('dogPark', 'dog_park', PlaceGroup.parks);
  static readonly park = new PlaceCategory('park', 'park', PlaceGroup.parks);
  static readonly beach = new PlaceCategory('beach', 'beach', PlaceGroup.beach);
  static readonly restaurant = new PlaceCategory('restaurant', 'restaurant', PlaceGroup.food);
  static readonly cafe = new PlaceCategory('cafe', 'cafe', PlaceGroup.food);
  static readonly hotel = new PlaceCategory('hotel', 'hotel', PlaceGroup.stay);
  static readonly camping = new PlaceCategory('camping', 'camping', PlaceGroup.stay);
  static readonly shop = new PlaceCategory('shop', 'shop', PlaceGroup.shops);
  static readonly groomer = new PlaceCategory('groomer', 'groomer', PlaceGroup.shops);
  static readonly boarding = new PlaceCategory('boarding', 'boarding', PlaceGroup.shops);

  static readonly values: readonly PlaceCategory[] = Object.freeze([
    PlaceCategory.vet,
    PlaceCategory.dogPark,
    PlaceCategory.park,
    PlaceCategory.beach,
    PlaceCategory.restaurant,
    PlaceCategory.cafe,
    PlaceCategory.hotel,
    PlaceCategory.camping,
    PlaceCategory.shop,
    PlaceCategory.groomer,
    PlaceCategory.boarding,
  ]);

  private constructor(
    readonly name: PlaceCategoryName,
    readonly db: string,
    readonly group: PlaceGroup,
  ) {
    Object.freeze(this);
  }

  /** Exact, case-sensitive match of the stored code; null for anything else. */
  static fromDb(text: string | null | undefined): PlaceCategory | null {
    return PlaceCategory.values.find((c) => c.db === text) ?? null;
  }
}

export type DogsAllowedName = 'yes' | 'leashed' | 'outside' | 'no' | 'unknown';

export class DogsAllowed {
  static readonly yes = new DogsAllowed('yes', 'yes');
  static readonly leashed = new DogsAllowed('leashed', 'leashed');
  static readonly outside = new DogsAllowed('outside', 'outside');
  static readonly no = new DogsAllowed('no', 'no');
  static readonly unknown = new DogsAllowed('unknown', 'unknown');

  static readonly values: readonly DogsAllowed[] = Object.freeze([
    DogsAllowed.yes,
    DogsAllowed.leashed,
    DogsAllowed.outside,
    DogsAllowed.no,
    DogsAllowed.unknown,
  ]);

  private constructor(
    readonly name: DogsAllowedName,
    readonly db: string,
  ) {
    Object.freeze(this);
  }

  /** Exact match of the stored code; anything else, absence included, is `unknown`. */
  static fromDb(text: string | null | undefined): DogsAllowed {
    return DogsAllowed.values.find((d) => d.db === text) ?? DogsAllowed.unknown;
  }
}

// Rows of a category this version does not know are skipped, not errors: the
// backend may offer categories that a newer app introduces.
function categoryOf(reader: RowReader): PlaceCategory | null {
  return PlaceCategory.fromDb(reader.optionalText('category'));
}

/** A published place, or the signed-in user's own proposal, as found by the nearby search. */
export class Place {
  readonly id: string;
  readonly category: PlaceCategory;
  readonly name: string | null;
  readonly lat: number;
  readonly lon: number;
  readonly distanceM: number;
  readonly address: string | null;
  readonly city: string | null;
  /** May hold several numbers separated by ";". */
  readonly phone: string | null;
  /** As entered; may lack a scheme. */
  readonly website: string | null;
  readonly openingHours: string | null;
  readonly dogs: DogsAllowed;
  readonly emergency24h: boolean;
  /** A proposal not yet approved. */
  readonly pending: boolean;
  readonly dogRules: DogRules;
  /** Imported from OpenStreetMap, whose licence asks for a credit where it is shown. */
  readonly imported: boolean;

  private constructor(reader: RowReader, category: PlaceCategory) {
    this.id = reader.text('id');
    this.category = category;
    this.name = reader.optionalText('name');
    this.lat = reader.number('lat');
    this.lon = reader.number('lon');
    this.distanceM = reader.integer('distance_m');
    this.address = reader.optionalText('address');
    this.city = reader.optionalText('city');
    this.phone = reader.optionalText('phone');
    this.website = reader.optionalText('website');
    this.openingHours = reader.optionalText('opening_hours');
    this.dogs = DogsAllowed.fromDb(reader.optionalText('dogs'));
    this.emergency24h = reader.flag('emergency_24h');
    this.pending = reader.flag('pending');
    this.dogRules = DogRules.fromJson(reader.optionalObject('dog_rules'));
    this.imported = reader.optionalText('source') === 'import';
    Object.freeze(this);
  }

  /** null when the category is absent or unknown; throws `RowFormatError` for a malformed row. */
  static fromJson(row: unknown): Place | null {
    const reader = new RowReader(row, 'Place');
    const category = categoryOf(reader);
    return category === null ? null : new Place(reader, category);
  }
}

/** What an administrator may correct in a proposal before publishing it. */
export interface ReviewedFields {
  readonly dogRules: DogRules;
  /** null: none. */
  readonly openingHours: string | null;
}

/** A proposal awaiting an administrator's decision. */
export class PendingPlace {
  readonly id: string;
  readonly category: PlaceCategory;
  readonly name: string | null;
  readonly dogs: DogsAllowed;
  readonly address: string | null;
  readonly city: string | null;
  /** The proposer's remark. */
  readonly note: string | null;
  readonly lat: number;
  readonly lon: number;
  readonly dogRules: DogRules;
  readonly openingHours: string | null;

  private constructor(reader: RowReader, category: PlaceCategory) {
    this.id = reader.text('id');
    this.category = category;
    this.name = reader.optionalText('name');
    this.dogs = DogsAllowed.fromDb(reader.optionalText('dogs'));
    this.openingHours = reader.optionalText('opening_hours');
    this.address = reader.optionalText('address');
    this.city = reader.optionalText('city');
    this.note = reader.optionalText('note');
    this.lat = reader.number('lat');
    this.lon = reader.number('lon');
    this.dogRules = DogRules.fromJson(reader.optionalObject('dog_rules'));
    Object.freeze(this);
  }

  /** null when the category is absent or unknown; throws `RowFormatError` for a malformed row. */
  static fromJson(row: unknown): PendingPlace | null {
    const reader = new RowReader(row, 'PendingPlace');
    const category = categoryOf(reader);
    return category === null ? null : new PendingPlace(reader, category);
  }
}

export interface NewPlaceFields {
  readonly category: PlaceCategory;
  readonly name: string;
  readonly lat: number;
  readonly lon: number;
  readonly dogs: DogsAllowed;
  readonly address: string;
  readonly city: string;
  readonly phone: string;
  readonly website: string;
  readonly note: string;
  /** Only the rules the category asks about are sent. */
  readonly dogRules: DogRules;
  /** OpenStreetMap's opening_hours syntax, as typed; empty when not given. */
  readonly openingHours: string;
}

/**
 * A proposal as typed on the add-place screen. Texts are kept exactly as typed;
 * trimming and turning empty texts into nulls belong to the repository.
 */
export class NewPlace implements NewPlaceFields {
  readonly category: PlaceCategory;
  readonly name: string;
  readonly lat: number;
  readonly lon: number;
  readonly dogs: DogsAllowed;
  readonly address: string;
  readonly city: string;
  readonly phone: string;
  readonly website: string;
  readonly note: string;
  readonly dogRules: DogRules;
  readonly openingHours: string;

  constructor(fields: NewPlaceFields) {
    this.category = fields.category;
    this.name = fields.name;
    this.lat = fields.lat;
    this.lon = fields.lon;
    this.dogs = fields.dogs;
    this.address = fields.address;
    this.city = fields.city;
    this.phone = fields.phone;
    this.website = fields.website;
    this.note = fields.note;
    this.dogRules = fields.dogRules;
    this.openingHours = fields.openingHours;
    Object.freeze(this);
  }
}
