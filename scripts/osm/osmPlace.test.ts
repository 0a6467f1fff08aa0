import { describe, expect, it } from 'vitest';
import { placeFromElement, type OsmElement, type OsmTags } from './osmPlace';

function node(tags: OsmTags): OsmElement {
  return { type: 'node', id: 42, version: 7, lat: 45.1, lon: 7.7, tags };
}

describe('an OpenStreetMap element as a place', () => {
  it.each<[string, OsmTags, Record<string, unknown> | null]>([
    ['a vet', { amenity: 'veterinary' }, { category: 'vet', dogs: 'yes', emergency_24h: false }],
    [
      'a vet open 24/7',
      { amenity: 'veterinary', opening_hours: '24/7' },
      { emergency_24h: true, opening_hours: '24/7' },
    ],
    ['a dog park', { leisure: 'dog_park' }, { category: 'dog_park', dogs: 'yes', dog_rules: {} }],
    ['a fenced dog park', { leisure: 'dog_park', barrier: 'fence' }, { dog_rules: { fenced: true } }],
    [
      'a fenced park with dog=unleashed',
      { leisure: 'park', dog: 'unleashed', barrier: 'fence' },
      { dog_rules: { off_leash: true, fenced: true } },
    ],
    ['a fenced restaurant', { amenity: 'restaurant', dog: 'yes', barrier: 'fence' }, { dog_rules: {} }],
    [
      'a park with dog=leashed',
      { leisure: 'park', dog: 'leashed' },
      { category: 'park', dogs: 'leashed', dog_rules: { leash: true } },
    ],
    ['a park without a dog tag', { leisure: 'park', name: 'Parco' }, null],
    [
      'a beach with dog=unleashed',
      { natural: 'beach', dog: 'unleashed' },
      { category: 'beach', dogs: 'yes', dog_rules: { off_leash: true } },
    ],
    [
      'a beach with dog=no',
      { natural: 'beach', dog: 'no' },
      { category: 'beach', dogs: 'no', dog_rules: {} },
    ],
    [
      'a restaurant with dog=outside',
      { amenity: 'restaurant', dog: 'outside' },
      { category: 'restaurant', dogs: 'outside', dog_rules: { outside_only: true } },
    ],
    ['a café with dog=designated', { amenity: 'cafe', dog: 'designated' }, { category: 'cafe', dogs: 'yes' }],
    [
      'a café with an unknown dog value',
      { amenity: 'cafe', dog: 'maybe' },
      { category: 'cafe', dogs: 'unknown' },
    ],
    ['a café without a dog tag', { amenity: 'cafe' }, null],
    ['a hotel with pets=yes', { tourism: 'hotel', pets: 'yes' }, { category: 'hotel', dogs: 'yes' }],
    ['a hotel with pets=yes and dog=no', { tourism: 'hotel', pets: 'yes', dog: 'no' }, { dogs: 'no' }],
    ['a campsite with dog=yes', { tourism: 'camp_site', dog: 'yes' }, { category: 'camping', dogs: 'yes' }],
    ['a hotel without dog or pets', { tourism: 'hotel' }, null],
    ['a pet shop', { shop: 'pet' }, { category: 'shop' }],
    ['a groomer', { shop: 'pet_grooming' }, { category: 'groomer' }],
    ['a boarding kennel', { amenity: 'animal_boarding' }, { category: 'boarding' }],
    ['a bakery', { shop: 'bakery', dog: 'yes' }, null],
    ['an untagged node', {}, null],
  ])('%s', (_label, tags, expected) => {
    const mapped = placeFromElement(node(tags));
    if (expected === null) expect(mapped).toBeNull();
    else expect(mapped?.row).toMatchObject(expected);
  });

  it('copies the element, the name, address and contacts', () => {
    const mapped = placeFromElement(
      node({
        amenity: 'veterinary',
        name: ' Clinica Borgo ',
        'addr:street': 'Via Roma',
        'addr:housenumber': '12',
        'addr:city': 'Torino',
        'contact:phone': '+39 011 555',
        'contact:website': 'https://vet.example.it/',
        opening_hours: 'Mo-Fr 09:00-18:00',
      }),
    );
    expect(mapped).toEqual({
      row: {
        osm_type: 'node',
        osm_id: 42,
        osm_version: 7,
        category: 'vet',
        name: 'Clinica Borgo',
        lat: 45.1,
        lon: 7.7,
        dogs: 'yes',
        dog_rules: {},
        address: 'Via Roma 12',
        city: 'Torino',
        phone: '+39 011 555',
        website: 'https://vet.example.it/',
        opening_hours: 'Mo-Fr 09:00-18:00',
        emergency_24h: false,
      },
      dropped: [],
    });
  });

  it.each<[string, OsmTags, string, Record<string, unknown>]>([
    ['a name over 120 characters', { name: 'x'.repeat(121) }, 'name', { name: null }],
    ['a script link', { website: 'javascript:alert(1)' }, 'website', { website: null }],
    ['a link that is no address', { website: 'http://' }, 'website', { website: null }],
    ['a phone over 80 characters', { phone: '1'.repeat(81) }, 'phone', { phone: null }],
    ['an address over 300 characters', { 'addr:full': 'a'.repeat(301) }, 'address', { address: null }],
  ])('leaves out %s and says so', (_label, tags, field, expected) => {
    const mapped = placeFromElement(node({ shop: 'pet', name: 'Fido', ...tags }));
    expect(mapped?.row).toMatchObject(expected);
    expect(mapped?.dropped).toEqual([field]);
  });

  it.each([
    ['www.fido.example.it', 'https://www.fido.example.it'],
    ['http://fido.example.it', 'http://fido.example.it'],
  ])('takes the website %s as %s', (website, expected) => {
    expect(placeFromElement(node({ shop: 'pet', website }))?.row.website).toBe(expected);
  });
});
