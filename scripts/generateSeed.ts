/**
 * Writes supabase/seed.sql: demo data for the local backend only. Places of
 * every category around real city centres, a few of them waiting for review,
 * and, for the demo accounts the backend creates (found by e-mail address),
 * mating areas, dogs, one conversation, upcoming events (one listing waiting for
 * review) and two open reports (about a dog and about a walk).
 *
 * The output is deterministic (seeded random numbers), so rerunning the script
 * after a change shows only that change in the diff.
 *
 * Run: npx tsx scripts/generateSeed.ts
 */
import { writeFileSync } from 'node:fs';
import { defaultDemoAccounts } from '../backend/demoAccounts';
import { seededRandom } from './seededRandom';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

type Language = 'it' | 'fr' | 'de' | 'es' | 'en';

interface Country {
  readonly language: Language;
  readonly phonePrefix: string;
  readonly domain: string;
  readonly usStyle?: boolean;
}

interface City {
  readonly name: string;
  readonly country: keyof typeof countries;
  readonly lat: number;
  readonly lon: number;
  /** Places of this city; larger cities get more. */
  readonly places: number;
  /** Offset in degrees from the centre to the nearest shore, for beaches; none inland. */
  readonly shore?: readonly [number, number];
}

const countries = {
  IT: { language: 'it', phonePrefix: '+39 0', domain: 'it' },
  FR: { language: 'fr', phonePrefix: '+33 ', domain: 'fr' },
  DE: { language: 'de', phonePrefix: '+49 ', domain: 'de' },
  ES: { language: 'es', phonePrefix: '+34 9', domain: 'es' },
  GB: { language: 'en', phonePrefix: '+44 ', domain: 'co.uk' },
  US: { language: 'en', phonePrefix: '+1 ', domain: 'com', usStyle: true },
} satisfies Record<string, Country>;

export const cities: readonly City[] = [
  { name: 'Milano', country: 'IT', lat: 45.4642, lon: 9.19, places: 220 },
  { name: 'Roma', country: 'IT', lat: 41.8933, lon: 12.4829, places: 220, shore: [-0.16, -0.2] },
  { name: 'Torino', country: 'IT', lat: 45.0703, lon: 7.6869, places: 120 },
  { name: 'Bologna', country: 'IT', lat: 44.4949, lon: 11.3426, places: 110 },
  { name: 'Firenze', country: 'IT', lat: 43.7696, lon: 11.2558, places: 110 },
  { name: 'Napoli', country: 'IT', lat: 40.8518, lon: 14.2681, places: 130, shore: [-0.015, 0.0] },
  { name: 'Genova', country: 'IT', lat: 44.4056, lon: 8.9463, places: 90, shore: [-0.01, 0.0] },
  { name: 'Bari', country: 'IT', lat: 41.1171, lon: 16.8719, places: 80, shore: [0.006, 0.01] },
  { name: 'Palermo', country: 'IT', lat: 38.1157, lon: 13.3615, places: 90, shore: [0.004, 0.012] },
  { name: 'Paris', country: 'FR', lat: 48.8566, lon: 2.3522, places: 230 },
  { name: 'Lyon', country: 'FR', lat: 45.764, lon: 4.8357, places: 110 },
  { name: 'Marseille', country: 'FR', lat: 43.2965, lon: 5.3698, places: 110, shore: [-0.02, -0.01] },
  { name: 'Nice', country: 'FR', lat: 43.7102, lon: 7.262, places: 80, shore: [-0.008, 0.0] },
  { name: 'Bordeaux', country: 'FR', lat: 44.8378, lon: -0.5792, places: 80 },
  { name: 'Berlin', country: 'DE', lat: 52.52, lon: 13.405, places: 220 },
  { name: 'München', country: 'DE', lat: 48.1351, lon: 11.582, places: 140 },
  { name: 'Hamburg', country: 'DE', lat: 53.5511, lon: 9.9937, places: 130 },
  { name: 'Köln', country: 'DE', lat: 50.9375, lon: 6.9603, places: 100 },
  { name: 'Madrid', country: 'ES', lat: 40.4168, lon: -3.7038, places: 200 },
  { name: 'Barcelona', country: 'ES', lat: 41.3874, lon: 2.1686, places: 180, shore: [-0.005, 0.03] },
  { name: 'Valencia', country: 'ES', lat: 39.4699, lon: -0.3763, places: 110, shore: [0.0, 0.05] },
  { name: 'Málaga', country: 'ES', lat: 36.7213, lon: -4.4214, places: 80, shore: [-0.005, 0.0] },
  { name: 'London', country: 'GB', lat: 51.5072, lon: -0.1276, places: 240 },
  { name: 'Manchester', country: 'GB', lat: 53.4808, lon: -2.2426, places: 100 },
  { name: 'Bristol', country: 'GB', lat: 51.4545, lon: -2.5879, places: 90 },
  { name: 'Edinburgh', country: 'GB', lat: 55.9533, lon: -3.1883, places: 90, shore: [0.027, 0.0] },
  { name: 'Brighton', country: 'GB', lat: 50.8225, lon: -0.1372, places: 70, shore: [-0.005, 0.0] },
  { name: 'New York', country: 'US', lat: 40.7128, lon: -74.006, places: 240, shore: [-0.14, 0.04] },
  { name: 'San Francisco', country: 'US', lat: 37.7749, lon: -122.4194, places: 150, shore: [0.0, -0.09] },
  { name: 'Chicago', country: 'US', lat: 41.8781, lon: -87.6298, places: 150, shore: [0.02, 0.012] },
  { name: 'Los Angeles', country: 'US', lat: 34.0522, lon: -118.2437, places: 160, shore: [-0.04, -0.25] },
  { name: 'Seattle', country: 'US', lat: 47.6062, lon: -122.3321, places: 110 },
  { name: 'Austin', country: 'US', lat: 30.2672, lon: -97.7431, places: 100 },
  { name: 'Boston', country: 'US', lat: 42.3601, lon: -71.0589, places: 110, shore: [-0.03, 0.02] },
];

type Category =
  | 'vet'
  | 'dog_park'
  | 'park'
  | 'beach'
  | 'restaurant'
  | 'cafe'
  | 'hotel'
  | 'camping'
  | 'shop'
  | 'groomer'
  | 'boarding';

/** Relative frequency of each category in a city (beaches only by the shore). */
const categoryWeights: readonly (readonly [Category, number])[] = [
  ['vet', 12],
  ['dog_park', 10],
  ['park', 12],
  ['restaurant', 18],
  ['cafe', 16],
  ['hotel', 9],
  ['camping', 3],
  ['shop', 9],
  ['groomer', 6],
  ['boarding', 4],
  ['beach', 4],
];

/** Name patterns per language; "{}" is replaced by a local word. */
const namePatterns: Record<Language, Record<Category, readonly string[]>> = {
  it: {
    vet: ['Clinica Veterinaria {}', 'Ambulatorio Veterinario {}', 'Ospedale Veterinario {}'],
    dog_park: ['Area cani {}', 'Area sgambamento {}'],
    park: ['Parco {}', 'Giardini {}'],
    beach: ['Spiaggia {}', 'Bau Beach {}', 'Lido {}'],
    restaurant: ['Trattoria {}', 'Osteria {}', 'Ristorante {}', 'Pizzeria {}'],
    cafe: ['Bar {}', 'Caffè {}', 'Pasticceria {}'],
    hotel: ['Hotel {}', 'Albergo {}', 'B&B {}'],
    camping: ['Camping {}', 'Campeggio {}'],
    shop: ['Pet shop {}', 'Animali & Co. {}', 'Zoo market {}'],
    groomer: ['Toelettatura {}', 'Dog beauty {}'],
    boarding: ['Pensione per cani {}', 'Dog hotel {}'],
  },
  fr: {
    vet: ['Clinique vétérinaire {}', 'Cabinet vétérinaire {}'],
    dog_park: ['Espace canin {}', 'Caniparc {}'],
    park: ['Parc {}', 'Jardin {}', 'Square {}'],
    beach: ['Plage {}', 'Plage canine {}'],
    restaurant: ['Bistrot {}', 'Brasserie {}', 'Restaurant {}'],
    cafe: ['Café {}', 'Salon de thé {}'],
    hotel: ['Hôtel {}', 'Hôtel du {}'],
    camping: ['Camping {}'],
    shop: ['Animalerie {}', 'Jardinerie animale {}'],
    groomer: ['Toilettage {}', 'Salon canin {}'],
    boarding: ['Pension canine {}', 'Garderie pour chiens {}'],
  },
  de: {
    vet: ['Tierarztpraxis {}', 'Tierklinik {}'],
    dog_park: ['Hundeauslaufgebiet {}', 'Hundewiese {}'],
    park: ['{} Park', 'Stadtpark {}'],
    beach: ['Hundestrand {}', 'Strand {}'],
    restaurant: ['Gasthaus {}', 'Restaurant {}', 'Wirtshaus {}'],
    cafe: ['Café {}', 'Kaffeehaus {}'],
    hotel: ['Hotel {}', 'Pension {}'],
    camping: ['Campingplatz {}'],
    shop: ['Zoohandlung {}', 'Tierbedarf {}'],
    groomer: ['Hundesalon {}', 'Hundefriseur {}'],
    boarding: ['Hundepension {}', 'Hundetagesstätte {}'],
  },
  es: {
    vet: ['Clínica Veterinaria {}', 'Hospital Veterinario {}'],
    dog_park: ['Parque canino {}', 'Zona canina {}'],
    park: ['Parque {}', 'Jardines de {}'],
    beach: ['Playa {}', 'Playa canina {}'],
    restaurant: ['Restaurante {}', 'Taberna {}', 'Mesón {}'],
    cafe: ['Café {}', 'Cafetería {}'],
    hotel: ['Hotel {}', 'Hostal {}'],
    camping: ['Camping {}'],
    shop: ['Tienda de animales {}', 'Mascotas {}'],
    groomer: ['Peluquería canina {}'],
    boarding: ['Residencia canina {}', 'Guardería canina {}'],
  },
  en: {
    vet: ['{} Veterinary Clinic', '{} Animal Hospital', '{} Vets'],
    dog_park: ['{} Dog Park', '{} Off-Leash Area'],
    park: ['{} Park', '{} Gardens', '{} Common'],
    beach: ['{} Beach', '{} Dog Beach'],
    restaurant: ['The {} Kitchen', '{} Grill', 'The {} Arms', '{} Diner'],
    cafe: ['{} Coffee', 'Café {}', 'The {} Bakery'],
    hotel: ['The {} Hotel', '{} Inn', '{} Lodge'],
    camping: ['{} Campground', '{} Camping Park'],
    shop: ['{} Pet Supplies', 'Paws & Co. {}', '{} Pet Store'],
    groomer: ['{} Dog Grooming', 'The {} Groomer'],
    boarding: ['{} Dog Boarding', '{} Kennels', '{} Doggy Daycare'],
  },
};

const words: Record<Language, readonly string[]> = {
  it: [
    'San Marco',
    'Sempione',
    'dei Navigli',
    'Aurora',
    'del Sole',
    'La Pergola',
    'Da Gino',
    'Il Girasole',
    'Bellavista',
    'Centrale',
    'dei Colli',
    'Le Rose',
    'Fido',
    'Quattro Zampe',
    'del Borgo',
    'Villa Verde',
    'Da Rita',
    'Il Platano',
  ],
  fr: [
    'Saint-Michel',
    'des Lilas',
    'du Port',
    'Belleville',
    'Voltaire',
    'des Tilleuls',
    'Chez Paulette',
    'Le Petit Chien',
    'de la Gare',
    'Montmartre',
    'des Vignes',
    'Lumière',
    'du Marché',
    'Bonaparte',
  ],
  de: [
    'Am Stadtpark',
    'Lindenhof',
    'Sonnenblick',
    'Zur Linde',
    'Elbblick',
    'Am Markt',
    'Waldesruh',
    'Rosengarten',
    'Schillerplatz',
    'Bello',
    'Pfotenglück',
    'Nordstern',
    'Am Kanal',
    'Seeblick',
  ],
  es: [
    'San Miguel',
    'del Retiro',
    'La Alegría',
    'El Olivo',
    'Las Flores',
    'Santa Ana',
    'El Rincón',
    'del Mar',
    'La Plaza',
    'Triana',
    'Los Pinos',
    'Canela',
    'La Huerta',
    'Sol y Sombra',
  ],
  en: [
    'Riverside',
    'Oakwood',
    'Greenfield',
    'Maple',
    'Harbour',
    'Kingsway',
    'Willow',
    'Highland',
    'Baker',
    'Elm Tree',
    'Lakeside',
    'Victoria',
    'Hillcrest',
    'Union',
    'Parkside',
    'Lucky Paw',
  ],
};

const streets: Record<Language, readonly string[]> = {
  it: [
    'Via Roma',
    'Corso Italia',
    'Via Garibaldi',
    'Via Mazzini',
    'Viale Marconi',
    'Via Verdi',
    'Piazza Cavour',
    'Via Dante',
    'Corso Vittorio Emanuele',
    'Via dei Mille',
  ],
  fr: [
    'Rue de la République',
    'Avenue Victor Hugo',
    'Boulevard Voltaire',
    'Rue Pasteur',
    'Rue Jean Jaurès',
    'Place de la Mairie',
    'Rue des Écoles',
    'Avenue Foch',
  ],
  de: [
    'Hauptstraße',
    'Schillerstraße',
    'Goethestraße',
    'Bahnhofstraße',
    'Lindenallee',
    'Gartenweg',
    'Marktplatz',
    'Parkstraße',
  ],
  es: [
    'Calle Mayor',
    'Avenida de la Constitución',
    'Calle del Sol',
    'Paseo del Prado',
    'Calle Real',
    'Plaza de España',
    'Calle de Alcalá',
    'Avenida del Puerto',
  ],
  en: [
    'High Street',
    'Station Road',
    'Church Lane',
    'Park Avenue',
    'Main Street',
    'Elm Street',
    'Market Street',
    'Oak Road',
    'Queens Road',
    'Mill Lane',
  ],
};

const weekdayHours = [
  'Mo-Fr 09:00-19:00',
  'Mo-Fr 09:00-12:30,15:00-19:00; Sa 09:00-12:30',
  'Mo-Sa 08:00-20:00; Su 09:00-13:00',
  'Tu-Su 12:00-15:00,19:00-23:00',
  'Mo-Su 07:00-22:00',
  'Mo-Fr 08:30-18:30; Sa 09:00-17:00; Su off',
];

export interface SeedPlace {
  readonly category: Category;
  readonly name: string;
  readonly lat: number;
  readonly lon: number;
  readonly dogs: 'yes' | 'leashed' | 'outside' | 'no' | 'unknown';
  readonly address: string | null;
  readonly city: string;
  readonly phone: string | null;
  readonly website: string | null;
  readonly openingHours: string | null;
  readonly emergency24h: boolean;
  readonly pending: boolean;
}

export function generatePlaces(seed = 20261219): SeedPlace[] {
  const random = seededRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const places: SeedPlace[] = [];
  for (const city of cities) {
    const country: Country = countries[city.country];
    const language = country.language;
    const weights = categoryWeights.filter(([category]) => category !== 'beach' || city.shore);
    const total = weights.reduce((sum, [, weight]) => sum + weight, 0);
    const usedNames = new Set<string>();
    for (let index = 0; index < city.places; index++) {
      // Every city gets each of its categories at least once, then by weight.
      let category: Category;
      if (index < weights.length) {
        category = (weights[index] as readonly [Category, number])[0];
      } else {
        let roll = random() * total;
        category = weights.find(([, weight]) => (roll -= weight) < 0)?.[0] ?? 'park';
      }
      const number = Math.floor(1 + random() * 180);
      const street = pick(streets[language]);
      let name = pick(namePatterns[language][category]).replace('{}', pick(words[language]));
      if (usedNames.has(name)) name = `${name} ${street}`;
      usedNames.add(name);

      // Places spread around the centre, denser near it (up to about 12 km).
      const distanceKm = 12 * Math.pow(random(), 1.6);
      const bearing = random() * 2 * Math.PI;
      let lat = city.lat + (distanceKm / 111.32) * Math.cos(bearing);
      let lon = city.lon + (distanceKm / (111.32 * Math.cos((city.lat * Math.PI) / 180))) * Math.sin(bearing);
      if (category === 'beach' && city.shore) {
        lat = city.lat + city.shore[0] + (random() - 0.5) * 0.03;
        lon = city.lon + city.shore[1] + (random() - 0.5) * 0.03;
      }

      const emergency24h = category === 'vet' && random() < 0.25;
      const dogs = dogsAnswer(category, random);
      const address =
        random() < 0.9
          ? country.usStyle || language === 'en'
            ? `${number} ${street}`
            : addressOf(language, street, number)
          : null;
      const phoneCount = random() < 0.12 ? 2 : random() < 0.8 ? 1 : 0;
      const phones = Array.from({ length: phoneCount }, () => phoneNumber(country, random));
      const website = random() < 0.6 ? websiteOf(name, country, random) : null;
      const openingHours = emergency24h
        ? '24/7'
        : ['park', 'dog_park', 'beach'].includes(category)
          ? random() < 0.3
            ? 'Mo-Su 06:00-22:00'
            : null
          : random() < 0.75
            ? pick(weekdayHours)
            : null;
      places.push({
        category,
        name,
        lat: round6(lat),
        lon: round6(lon),
        dogs,
        address,
        city: city.name,
        phone: phones.length > 0 ? phones.join('; ') : null,
        website,
        openingHours,
        emergency24h,
        pending: random() < 0.025,
      });
    }
  }
  return places;
}

function dogsAnswer(category: Category, random: () => number): SeedPlace['dogs'] {
  if (category === 'vet' || category === 'dog_park' || category === 'groomer' || category === 'boarding')
    return 'yes';
  if (category === 'shop') return random() < 0.9 ? 'yes' : 'unknown';
  const roll = random();
  if (category === 'park' || category === 'beach')
    return roll < 0.45 ? 'leashed' : roll < 0.85 ? 'yes' : roll < 0.93 ? 'no' : 'unknown';
  return roll < 0.55
    ? 'yes'
    : roll < 0.75
      ? 'outside'
      : roll < 0.85
        ? 'leashed'
        : roll < 0.92
          ? 'no'
          : 'unknown';
}

function addressOf(language: Language, street: string, number: number): string {
  return language === 'fr' ? `${number} ${street}` : `${street} ${number}`;
}

function phoneNumber(country: Country, random: () => number): string {
  const digits = (count: number) => Array.from({ length: count }, () => Math.floor(random() * 10)).join('');
  if (country.usStyle)
    return `${country.phonePrefix}${200 + Math.floor(random() * 700)}-${digits(3)}-${digits(4)}`;
  return `${country.phonePrefix}${digits(2)} ${digits(4)} ${digits(4)}`;
}

function websiteOf(name: string, country: Country, random: () => number): string {
  const slug = name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/&/g, 'and')
    .replace(/[^a-z0-9]+/g, '');
  const host = `${slug}.${country.domain}`;
  // Many listings carry the address without a scheme, as people type it.
  const roll = random();
  return roll < 0.45 ? `www.${host}` : roll < 0.7 ? host : `https://www.${host}`;
}

function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

function sqlText(value: string | null): string {
  return value === null ? 'null' : `'${value.replace(/'/g, "''")}'`;
}

function placeRow(place: SeedPlace): string {
  return `(${[
    sqlText(place.category),
    sqlText(place.name),
    place.lon,
    place.lat,
    sqlText(place.dogs),
    sqlText(place.address),
    sqlText(place.city),
    sqlText(place.phone),
    sqlText(place.website),
    sqlText(place.openingHours),
    place.emergency24h,
    place.pending,
  ].join(', ')})`;
}

// The addresses the local backend gives its demo accounts; the seed finds the users by them.
const [giulia, tom, claire] = defaultDemoAccounts.owners.map((account) => account.email);
const review = defaultDemoAccounts.review.email;

/** Demo users' data: areas on the 0.05 degree grid, dogs, a conversation, events, a listing to review, reports. */
const accountsSql = `
-- Mating areas of the demo owners (on the 0.05 degree grid) and accepted terms.
update public.profiles p
set mating_terms_accepted_at = now(), area_label = a.label, area_lat = a.lat, area_lon = a.lon
from auth.users u
join (values
  ('${giulia}', 'Milano', 45.45, 9.2),
  ('${tom}', 'London', 51.5, -0.15),
  ('${claire}', 'Torino', 45.05, 7.7),
  ('${review}', 'Milano', 45.45, 9.15)
) as a (email, label, lat, lon) on lower(u.email) = a.email
where p.id = u.id;

-- Dogs of the demo accounts; most of them listed for mating.
insert into public.dogs (owner_id, name, breed, breed_code, sex, birth_date, weight_kg, size, microchip, notes, available_for_mating)
select u.id, d.name, d.breed, d.breed_code, d.sex, d.birth_date::date, d.weight_kg, d.size, d.microchip, d.notes, d.listed
from auth.users u
join (values
  ('${giulia}', 'Luna', 'Beagle', 'beagle', 'female', '2022-04-12', 11.5, 'medium', '380260000123456', 'Pedigree, vaccinated, very calm with other dogs.', true),
  ('${giulia}', 'Rocco', 'Labrador Retriever', 'labrador_retriever', 'male', '2020-09-30', 31.0, 'large', null, 'Loves water. Hip scores available.', true),
  ('${tom}', 'Biscuit', 'Beagle', 'beagle', 'male', '2021-06-01', 12.8, 'medium', '826098100123456', 'Champion lines, friendly.', true),
  ('${tom}', 'Maisie', 'Border Collie', 'border_collie', 'female', '2023-01-15', 17.2, 'medium', null, null, false),
  ('${claire}', 'Filou', 'Beagle', 'beagle', 'male', '2021-11-20', 13.4, 'medium', null, 'Pedigree LOF, gentle.', true),
  ('${claire}', 'Noisette', 'Croisé', 'mixed', 'female', '2019-05-05', 8.0, 'small', null, 'Mixed breed, sweet temperament.', true),
  ('${review}', 'Olive', 'Beagle', 'beagle', 'female', '2022-08-08', 10.9, 'medium', null, 'Vaccinated.', false)
) as d (email, name, breed, breed_code, sex, birth_date, weight_kg, size, microchip, notes, listed)
  on lower(u.email) = d.email;

-- A conversation from the review account about one of Giulia's dogs, with an
-- unread answer, so that the chat can be shown at once.
with conversation as (
  insert into public.conversations (dog_id, owner_id, requester_id)
  select d.id, d.owner_id, r.id
  from public.dogs d
  join auth.users o on o.id = d.owner_id and lower(o.email) = '${giulia}'
  join auth.users r on lower(r.email) = '${review}'
  where d.name = 'Luna'
  returning id, owner_id, requester_id
)
insert into public.messages (conversation_id, sender_id, body, created_at, read_at)
select c.id, m.sender, m.body, now() - m.age, m.read_at
from conversation c
cross join lateral (values
  (c.requester_id, 'Hello! My Olive is a beagle too. Would you like to meet in the park?', interval '2 days', now() - interval '1 day'),
  (c.owner_id, 'Hi! Happy to. Parco Sempione on Saturday morning?', interval '1 day', null::timestamptz)
) as m (sender, body, age, read_at);

-- Upcoming events at published parks and dog parks near the demo owners,
-- dated from the day the seed loads, so that the Events tab is never empty:
-- a walk in Milan that the review account joined with Olive, a weekly walk in
-- Turin (three dates), a beagle meetup in London and a dog show listed in Milan.
with planned (email, kind, title, description, how_to_find, source_url, lat, lon, starts_in, minutes, capacity,
  leash, max_size, weeks) as (values
  ('${giulia}', 'walk', 'Morning walk at the dog park', 'An easy hour for calm dogs, then a coffee nearby.',
    'By the fountain at the main gate, look for the orange lead.', null, 45.4642, 9.19, interval '1 day 8 hours',
    60, 12, false, null, 1),
  ('${claire}', 'walk', 'Sunday walk along the river', 'A slow walk for dogs of every age; puppies welcome.',
    'At the park entrance nearest the bridge.', null, 45.0703, 7.6869, interval '4 days 9 hours', 90, 15, true,
    null, 3),
  ('${tom}', 'walk', 'Beagle meetup', 'Beagles and friends, off lead in the fenced area.',
    'Meet at the café kiosk.', null, 51.5072, -0.1276, interval '3 days 10 hours', 120, 20, false, 'medium', 1),
  ('${giulia}', 'listing', 'Dog show of the city', 'Breed rings in the morning, agility in the afternoon.', '',
    'https://dogshow.example/milano', 45.4642, 9.19, interval '10 days 8 hours', 480, null, true, null, 1)
),
series as (
  select pl.*, case when pl.weeks > 1 then gen_random_uuid() end as series_id from planned pl
)
insert into public.events (organiser_id, kind, title, description, how_to_find, source_url, place_id, location,
  starts_at, duration_minutes, capacity, rule_leash, rule_max_size, status, series_id)
select u.id, s.kind, s.title, s.description, s.how_to_find, s.source_url, place.id, place.location,
  date_trunc('day', now()) + s.starts_in + make_interval(weeks => week), s.minutes, s.capacity, s.leash,
  s.max_size, 'published', s.series_id
from series s
join auth.users u on lower(u.email) = s.email
cross join lateral generate_series(0, s.weeks - 1) as week
cross join lateral (
  select p.id, p.location from public.places p
  where p.is_active and p.category in ('dog_park', 'park')
  order by p.location operator(extensions.<->)
    extensions.st_setsrid(extensions.st_makepoint(s.lon, s.lat), 4326)::extensions.geography
  limit 1
) as place;

insert into public.event_attendees (event_id, owner_id, dog_ids)
select e.id, u.id, array[d.id]
from public.events e
join auth.users u on lower(u.email) = '${review}'
join public.dogs d on d.owner_id = u.id and d.name = 'Olive'
where e.title = 'Morning walk at the dog park';

-- A member's listing waiting for review and a report about a walk, so that an
-- administrator's review screen and reports queue show events too.
insert into public.events (organiser_id, kind, title, description, how_to_find, source_url, place_id, location,
  starts_at, duration_minutes, capacity, rule_leash, status)
select u.id, 'listing', 'Agility trial', 'A club trial for every level; entries on the day.', '',
  'https://agility.example/torino', place.id, place.location, date_trunc('day', now()) + interval '12 days 9 hours',
  360, null, true, 'pending'
from auth.users u
cross join lateral (
  select p.id, p.location from public.places p
  where p.is_active and p.category in ('dog_park', 'park')
  order by p.location operator(extensions.<->)
    extensions.st_setsrid(extensions.st_makepoint(7.6869, 45.0703), 4326)::extensions.geography
  limit 1
) as place
where lower(u.email) = '${claire}';

insert into public.reports (reporter_id, event_id, reason)
select r.id, e.id, 'At the last meetup they asked for money to mate my dog.'
from public.events e
join auth.users r on lower(r.email) = '${claire}'
where e.title = 'Beagle meetup';

-- One open report, so that the moderation queue is not empty.
insert into public.reports (reporter_id, dog_id, reason)
select r.id, d.id, 'The notes say puppies are for sale.'
from public.dogs d
join auth.users o on o.id = d.owner_id and lower(o.email) = '${claire}'
join auth.users r on lower(r.email) = '${tom}'
where d.name = 'Noisette';
`;

export function generateSeedSql(places: readonly SeedPlace[] = generatePlaces()): string {
  const batches: string[] = [];
  for (let start = 0; start < places.length; start += 500) {
    const rows = places
      .slice(start, start + 500)
      .map(placeRow)
      .join(',\n');
    batches.push(`insert into public.places (source, category, name, location, dogs, address, city, phone, website,
  opening_hours, emergency_24h, is_active, proposed_by)
select case when v.pending then 'user' else 'import' end, v.category, v.name,
  extensions.st_setsrid(extensions.st_makepoint(v.lon, v.lat), 4326)::extensions.geography,
  v.dogs, v.address, v.city, v.phone, v.website, v.opening_hours, v.emergency_24h, not v.pending,
  case when v.pending then (select u.id from auth.users u where lower(u.email) = '${giulia}') end
from (values
${rows}
) as v (category, name, lon, lat, dogs, address, city, phone, website, opening_hours, emergency_24h, pending);`);
  }
  return `-- Demo data for the local backend only. Generated by scripts/generateSeed.ts: edit that script, not this file.
-- The demo accounts are created by the backend before this file runs; rows about them are skipped when absent.

${batches.join('\n\n')}
${accountsSql}`;
}

const isMain =
  process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const target = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'supabase', 'seed.sql');
  const places = generatePlaces();
  writeFileSync(target, generateSeedSql(places));
  console.log(`Wrote ${places.length} places to ${path.relative(process.cwd(), target)}`);
}
