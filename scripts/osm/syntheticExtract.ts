import { seededRandom } from '../seededRandom';

/**
 * Synthetic OpenStreetMap extracts in the XML format, shaped like a real one
 * (sorted nodes then ways then relations, versions, street nodes with no tags,
 * shops and places the app does not show beside the dog-relevant ones). The
 * tests and the benchmark make theirs with it; nothing is downloaded.
 *
 * `revision` 1 is the same area a while later: the places of `laterChanges`
 * were edited upstream (a higher version), one was deleted, one is new.
 */
export interface ExtractOptions {
  /** About this many nodes, ways and relations in all. */
  readonly elements: number;
  readonly seed?: number;
  readonly revision?: 0 | 1;
  /** The middle of the area; by default open sea in the South Pacific. */
  readonly centre?: { readonly lat: number; readonly lon: number };
  /** Added to every element id, so that extracts of two areas share no element. */
  readonly idOffset?: number;
}

type Tags = Readonly<Record<string, string>>;

interface NodeSpec {
  readonly id: number;
  readonly version: number;
  readonly lat: number;
  readonly lon: number;
  readonly tags: Tags;
}

interface WaySpec {
  readonly id: number;
  readonly version: number;
  readonly nodes: readonly number[];
  readonly tags: Tags;
}

/** Elements with known ids whose rows the tests check; everything else is filler. */
export const knownElements = Object.freeze({
  emergencyVet: 1001,
  leashedPark: 1002,
  terraceCafe: 1003,
  longName: 1004,
  scriptWebsite: 1005,
  petsHotel: 1006,
  untaggedCafe: 1007,
  dogPark: 2001,
  goneInLater: 1008,
  newInLater: 1009,
});

// Open sea in the South Pacific, far from the places other tests and the demo use.
const defaultCentre = { lat: -41.3, lon: -151.2 };

type Centre = NonNullable<ExtractOptions['centre']>;

/** The neighbouring area of the fixtures: 0.5° east, so that the two areas' bounding boxes overlap. */
export const neighbourCentre: Centre = { lat: defaultCentre.lat, lon: defaultCentre.lon + 0.5 };
export const neighbourIdOffset = 10_000_000;

function featuredNodes(revision: 0 | 1, centre: Centre): NodeSpec[] {
  const k = knownElements;
  const at = (i: number) => ({ lat: centre.lat + i * 0.001, lon: centre.lon + i * 0.001 });
  const nodes: NodeSpec[] = [
    {
      id: k.emergencyVet,
      version: revision === 1 ? 4 : 3,
      ...at(1),
      tags: {
        amenity: 'veterinary',
        name: revision === 1 ? 'Clinica Veterinaria San Rocco' : 'Clinica Veterinaria Borgo',
        opening_hours: '24/7',
        'addr:street': 'Via Roma',
        'addr:housenumber': '12',
        'addr:city': 'Torino',
        'contact:phone': '+39 011 555 0101',
        website: 'https://vet.example.it',
      },
    },
    {
      id: k.leashedPark,
      version: 1,
      ...at(2),
      tags: { leisure: 'park', name: 'Parco del Valentino', dog: 'leashed' },
    },
    {
      id: k.terraceCafe,
      version: 2,
      ...at(3),
      tags: { amenity: 'cafe', name: 'Caffè Sotto i Portici', dog: 'outside', phone: '+39 011 555 0103' },
    },
    {
      id: k.longName,
      version: 1,
      ...at(4),
      tags: { shop: 'pet', name: 'Animali '.repeat(20).trim(), 'addr:city': 'Torino' },
    },
    {
      id: k.scriptWebsite,
      version: 1,
      ...at(5),
      tags: { shop: 'pet_grooming', name: 'Toelettatura Fido', website: 'javascript:alert(1)' },
    },
    {
      id: k.petsHotel,
      version: 1,
      ...at(6),
      tags: { tourism: 'hotel', name: 'Hotel Dora', pets: 'yes', website: 'www.hoteldora.example.it' },
    },
    { id: k.untaggedCafe, version: 1, ...at(7), tags: { amenity: 'cafe', name: 'Bar Centrale' } },
  ];
  if (revision === 0) {
    nodes.push({
      id: k.goneInLater,
      version: 1,
      ...at(8),
      tags: { amenity: 'animal_boarding', name: 'Pensione Lassie' },
    });
  } else {
    nodes.push({
      id: k.newInLater,
      version: 1,
      ...at(9),
      tags: { shop: 'pet', name: 'Zoo Market Lingotto' },
    });
  }
  return nodes;
}

// Filler places: most extract nodes are not places at all; these tag sets come
// in the proportions a town shows them.
const fillerTags: readonly Tags[] = [
  { highway: 'bus_stop' },
  { amenity: 'bench' },
  { shop: 'bakery', name: 'Panetteria' },
  { amenity: 'restaurant', name: 'Trattoria' },
  { amenity: 'restaurant', name: 'Osteria', dog: 'yes' },
  { amenity: 'cafe', name: 'Bar', dog: 'no' },
  { amenity: 'veterinary', name: 'Ambulatorio Veterinario' },
  { shop: 'pet', name: 'Negozio Animali' },
  { tourism: 'camp_site', name: 'Campeggio', dog: 'unleashed' },
  { natural: 'beach', name: 'Spiaggia', dog: 'designated' },
];

function xmlText(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function tagLines(tags: Tags): string {
  return Object.entries(tags)
    .map(([k, v]) => `\n    <tag k="${xmlText(k)}" v="${xmlText(v)}"/>`)
    .join('');
}

function nodeXml(node: NodeSpec, offset: number): string {
  const attributes = `id="${node.id + offset}" version="${node.version}" lat="${node.lat.toFixed(7)}" lon="${node.lon.toFixed(7)}"`;
  const tags = tagLines(node.tags);
  return tags ? `  <node ${attributes}>${tags}\n  </node>` : `  <node ${attributes}/>`;
}

function wayXml(way: WaySpec, offset: number): string {
  const refs = way.nodes.map((ref) => `\n    <nd ref="${ref + offset}"/>`).join('');
  return `  <way id="${way.id + offset}" version="${way.version}">${refs}${tagLines(way.tags)}\n  </way>`;
}

/** A later revision bumps the version and name of every seventh filler place. */
function fillerChanged(index: number): boolean {
  return index % 7 === 0;
}

export function syntheticExtract(options: ExtractOptions): string {
  const revision = options.revision ?? 0;
  const centre = options.centre ?? defaultCentre;
  const offset = options.idOffset ?? 0;
  const random = seededRandom(options.seed ?? 22);
  const nodes: NodeSpec[] = featuredNodes(revision, centre);
  const ways: WaySpec[] = [];
  // The dog park is a closed way of four corner nodes.
  const corners = [0, 1, 2, 3].map((i) => 5001 + i);
  corners.forEach((id, i) =>
    nodes.push({
      id,
      version: 1,
      lat: centre.lat - 0.002 + (i === 1 || i === 2 ? 0.001 : 0),
      lon: centre.lon - 0.002 + (i >= 2 ? 0.002 : 0),
      tags: {},
    }),
  );
  ways.push({
    id: knownElements.dogPark,
    version: 1,
    nodes: [...corners, corners[0]!],
    tags: { leisure: 'dog_park', name: 'Area cani Giardini Reali', barrier: 'fence' },
  });

  // Filler: nine tenths street nodes in ways of ten, a tenth tagged nodes.
  const fillerCount = Math.max(0, options.elements - nodes.length - ways.length - 1);
  let nextNode = 100_000;
  let nextWay = 200_000;
  let street: number[] = [];
  let placeIndex = 0;
  for (let i = 0; i < fillerCount; i += 1) {
    const lat = centre.lat + (random() - 0.5) * 0.4;
    const lon = centre.lon + (random() - 0.5) * 0.6;
    if (i % 10 === 9) {
      const base = fillerTags[placeIndex % fillerTags.length]!;
      const changed = revision === 1 && fillerChanged(placeIndex);
      const tags = base.name
        ? { ...base, name: `${base.name} ${placeIndex}${changed ? ' (nuova gestione)' : ''}` }
        : base;
      nodes.push({ id: nextNode++, version: changed ? 2 : 1, lat, lon, tags });
      placeIndex += 1;
    } else if (street.length === 10) {
      ways.push({ id: nextWay++, version: 1, nodes: street, tags: { highway: 'residential', name: 'Via' } });
      street = [];
    } else {
      const id = nextNode++;
      nodes.push({ id, version: 1, lat, lon, tags: {} });
      street.push(id);
    }
  }
  const relation = `  <relation id="${300000 + offset}" version="1">\n    <member type="way" ref="${knownElements.dogPark + offset}" role="outer"/>\n    <tag k="type" v="multipolygon"/>\n  </relation>`;
  nodes.sort((a, b) => a.id - b.id);
  ways.sort((a, b) => a.id - b.id);
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<osm version="0.6" generator="zampeo synthetic extract">',
    ...nodes.map((node) => nodeXml(node, offset)),
    ...ways.map((way) => wayXml(way, offset)),
    relation,
    '</osm>',
    '',
  ].join('\n');
}
