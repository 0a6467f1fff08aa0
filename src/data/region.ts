/** A point on the map, degrees. */
export interface LatLon {
  readonly lat: number;
  readonly lon: number;
}

/** Lowest and highest weight the user may type, already formatted. */
export interface WeightRangeTexts {
  readonly lowest: string;
  readonly highest: string;
}

interface MapView {
  readonly center: LatLon;
  readonly zoom: number;
}

const mapViews: Readonly<Record<string, MapView>> = Object.freeze({
  IT: { center: { lat: 42.5, lon: 12.5 }, zoom: 6.0 },
  US: { center: { lat: 39.5, lon: -98.35 }, zoom: 3.5 },
  PR: { center: { lat: 18.22, lon: -66.5 }, zoom: 8.5 },
  GB: { center: { lat: 54.0, lon: -2.5 }, zoom: 5.5 },
  FR: { center: { lat: 46.6, lon: 2.4 }, zoom: 5.5 },
  DE: { center: { lat: 51.1, lon: 10.4 }, zoom: 5.5 },
  ES: { center: { lat: 40.2, lon: -3.6 }, zoom: 5.5 },
  NL: { center: { lat: 52.2, lon: 5.3 }, zoom: 7.0 },
  BE: { center: { lat: 50.6, lon: 4.6 }, zoom: 7.5 },
  AT: { center: { lat: 47.6, lon: 13.3 }, zoom: 6.5 },
  CH: { center: { lat: 46.8, lon: 8.2 }, zoom: 7.0 },
});

const fallbackView = mapViews.IT as MapView;

const KG_PER_POUND = 0.45359237;
const METRES_PER_MILE = 1609.344;
const FEET_PER_METRE = 3.28084;

// Stored weights: 0.05 kg inclusive to 149.95 kg exclusive, so that every
// value shown with one decimal stays within 0.1 to 149.9.
const MIN_STORED_KG = 0.05;
const MAX_STORED_KG = 149.95;

const METRIC_NEARBY_RADII = [5000, 20000, 50000];
const METRIC_MATING_RADII = [20000, 50000, 100000, 300000];
const MILES_NEARBY_RADII = [3, 10, 30];
const MILES_MATING_RADII = [10, 30, 60, 180];

/** Rounds to the nearest whole number, halves away from zero (Math.round rounds -2.5 to -2). */
export function roundHalfAwayFromZero(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

function inMiles(miles: readonly number[]): readonly number[] {
  return Object.freeze(miles.map((m) => roundHalfAwayFromZero(m * METRES_PER_MILE)));
}

// A malformed language tag must not break a screen: fall back to English digits.
function numberFormat(languageTag: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  const all: Intl.NumberFormatOptions = { useGrouping: false, minimumIntegerDigits: 1, ...options };
  try {
    return new Intl.NumberFormat(languageTag, all);
  } catch {
    return new Intl.NumberFormat('en', all);
  }
}

/** "#0.#": at most one decimal. */
function formatUpToOneDecimal(value: number, languageTag: string): string {
  return numberFormat(languageTag, { minimumFractionDigits: 0, maximumFractionDigits: 1 }).format(value);
}

/**
 * "#0.0" of a value given in tenths. Rounding to tenths is done beforehand on the
 * caller's side so that halves go away from zero even where the quotient is not
 * exact in binary (1150 m is 1.2 km, not 1.1 km).
 */
function formatTenths(tenths: number, languageTag: string): string {
  return numberFormat(languageTag, { minimumFractionDigits: 1, maximumFractionDigits: 1 }).format(
    tenths / 10,
  );
}

/** Regional rules of the device's country: units, radius choices, weight limits and default map view. */
export class Region {
  readonly nearbyRadii: readonly number[];
  readonly matingRadii: readonly number[];

  private constructor(
    readonly usesMiles: boolean,
    readonly usesPounds: boolean,
    readonly mapCenter: LatLon,
    readonly mapZoom: number,
  ) {
    this.nearbyRadii = usesMiles ? inMiles(MILES_NEARBY_RADII) : Object.freeze([...METRIC_NEARBY_RADII]);
    this.matingRadii = usesMiles ? inMiles(MILES_MATING_RADII) : Object.freeze([...METRIC_MATING_RADII]);
    Object.freeze(this);
  }

  /** Never fails: an absent or unlisted code gives Italy's map view with metric units. */
  static of(countryCode?: string | null): Region {
    const code = countryCode?.toUpperCase();
    const view =
      (code !== undefined && Object.hasOwn(mapViews, code) ? mapViews[code] : undefined) ?? fallbackView;
    const miles = code === 'US' || code === 'PR' || code === 'GB';
    const pounds = code === 'US' || code === 'PR';
    return new Region(miles, pounds, Object.freeze({ ...view.center }), view.zoom);
  }

  /** The second mating radius: 50 km, or 30 miles. */
  get matingDefaultRadius(): number {
    return this.matingRadii[1] as number;
  }

  weightRange(languageTag: string): WeightRangeTexts {
    const [lowest, highest] = this.usesPounds ? [0.2, 330] : [0.1, 149];
    return Object.freeze({
      lowest: formatUpToOneDecimal(lowest, languageTag),
      highest: formatUpToOneDecimal(highest, languageTag),
    });
  }

  /** Whether a weight typed in the region's unit may be stored. */
  weightIsValid(value: number): boolean {
    const kg = this.usesPounds ? value * KG_PER_POUND : value;
    return kg >= MIN_STORED_KG && kg < MAX_STORED_KG;
  }

  /** Exact distance next to a place: "990 m", "1.5 km", "520 ft", "0.1 mi". */
  distance(metres: number, languageTag: string): string {
    if (this.usesMiles) {
      if (metres < 160) return `${roundHalfAwayFromZero((metres * FEET_PER_METRE) / 10) * 10} ft`;
      return `${formatTenths(roundHalfAwayFromZero((metres * 10) / METRES_PER_MILE), languageTag)} mi`;
    }
    if (metres < 1000) return `${roundHalfAwayFromZero(metres / 10) * 10} m`;
    return `${formatTenths(roundHalfAwayFromZero(metres / 100), languageTag)} km`;
  }

  /**
   * Another person's distance, known only roughly: whole kilometres or miles with the number and unit held on one
   * line, and `lessThanOne` when it rounds to nothing (to be read "less than 1 km", never "about 0 km").
   */
  approximateDistance(metres: number): { readonly lessThanOne: boolean; readonly amount: string } {
    const unit = this.usesMiles ? 'mi' : 'km';
    const whole = roundHalfAwayFromZero(metres / (this.usesMiles ? METRES_PER_MILE : 1000));
    return Object.freeze({ lessThanOne: whole < 1, amount: `${Math.max(whole, 1)}\u00a0${unit}` });
  }

  /** Whole kilometres or miles, for radius choices. */
  roundDistance(metres: number): string {
    return this.usesMiles
      ? `${roundHalfAwayFromZero(metres / METRES_PER_MILE)} mi`
      : `${roundHalfAwayFromZero(metres / 1000)} km`;
  }
}
