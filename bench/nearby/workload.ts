/**
 * The synthetic workload of the nearby-search benchmark, the same for both
 * databases: places clustered around towns plus a thinner spread over the
 * countryside of a Europe-sized box, and search points drawn the same way.
 * Everything comes from a fixed seed, so two runs search the same data.
 */
import { PlaceCategory } from '../../src/data/place';
import { seededRandom } from '../../scripts/seededRandom';

export interface Point {
  readonly lat: number;
  readonly lon: number;
}

export const box = { south: 36, north: 60, west: -9, east: 30 } as const;
const townCount = 400;
/** Share of places (and of search points) around a town rather than anywhere in the box. */
const townShare = 0.75;
/** Spread of a town's places, in degrees (about 25 km). */
const townSpread = 0.25;

const categories = PlaceCategory.values.map((category) => category.db);

export function towns(): Point[] {
  const random = seededRandom(7);
  return Array.from({ length: townCount }, () => uniformPoint(random));
}

export function searchPoints(count: number, seed = 11): Point[] {
  const random = seededRandom(seed);
  const centres = towns();
  return Array.from({ length: count }, () => {
    if (random() >= townShare) return uniformPoint(random);
    const town = centres[Math.floor(random() * centres.length)]!;
    return { lat: round3(town.lat + spread(random)), lon: round3(town.lon + spread(random)) };
  });
}

/**
 * SQL that inserts `count` active places (2 % of them pending proposals) into
 * public.places. It runs as the table owner, like an import.
 */
export function insertPlacesSql(count: number): string {
  const townRows = towns()
    .map((town, index) => `(${index}, ${town.lat}, ${town.lon})`)
    .join(',\n');
  const categoryList = categories.map((category) => `'${category}'`).join(', ');
  return `
select setseed(0.42);
create temporary table bench_towns (id integer primary key, lat double precision, lon double precision);
insert into bench_towns values
${townRows};
insert into public.places (source, category, name, location, dogs, city, is_active, dog_rules)
select 'import',
  (array[${categoryList}])[1 + floor(r.cat * ${categories.length})::integer],
  'Place ' || r.g,
  extensions.st_setsrid(extensions.st_makepoint(
    case when r.pick < ${townShare}
      then r.town_lon + (r.d + r.e + r.f - 1.5) * ${townSpread * 2}
      else ${box.west} + r.d * ${box.east - box.west} end,
    case when r.pick < ${townShare}
      then r.town_lat + (r.a + r.b + r.c - 1.5) * ${townSpread * 2}
      else ${box.south} + r.a * ${box.north - box.south} end
  ), 4326)::extensions.geography,
  'yes', 'Town ' || r.town, r.active >= 0.02,
  -- A quarter off-leash and fenced, a quarter with water, the rest unknown: the rule filter's workload.
  case when r.rules < 0.25 then '{"off_leash": true, "fenced": true}'::jsonb
    when r.rules < 0.5 then '{"water": true}'::jsonb else '{}'::jsonb end
from (
  -- One row of draws per place; volatile columns keep the planner from
  -- duplicating them, so each place uses one consistent set of draws.
  select g, t.id as town, t.lat as town_lat, t.lon as town_lon,
    random() as pick, random() as a, random() as b, random() as c,
    random() as d, random() as e, random() as f, random() as cat, random() as active, random() as rules
  from generate_series(1, ${count}) g
  join bench_towns t on t.id = g % ${townCount}
) r;
analyze public.places;`;
}

function uniformPoint(random: () => number): Point {
  return {
    lat: round3(box.south + random() * (box.north - box.south)),
    lon: round3(box.west + random() * (box.east - box.west)),
  };
}

function spread(random: () => number): number {
  return (random() + random() + random() - 1.5) * townSpread * 2;
}

/** Search points leave the device rounded to three decimals. */
function round3(value: number): number {
  return Math.round(value * 1000) / 1000;
}
