import { describe, expect, it } from 'vitest';
import { placesMatching } from './placeFilter';

const places = [
  { name: 'Café del Parco', city: 'Roma' },
  { name: 'Hundewiese Straße 5', city: 'München' },
  { name: 'Spiaggia dei cani', city: 'Ostia' },
];
const texts = (place: (typeof places)[number]) => [place.name, place.city];

describe('placesMatching', () => {
  it.each([
    ['', ['Café del Parco', 'Hundewiese Straße 5', 'Spiaggia dei cani']],
    ['   ', ['Café del Parco', 'Hundewiese Straße 5', 'Spiaggia dei cani']],
    ['cafe', ['Café del Parco']],
    ['PARCO roma', ['Café del Parco']],
    ['roma parco', ['Café del Parco']],
    ['strasse munchen', ['Hundewiese Straße 5']],
    ['cani milano', []],
    ['ostia', ['Spiaggia dei cani']],
  ])('"%s" finds %j', (query, names) => {
    expect(placesMatching(places, query, texts).map((place) => place.name)).toEqual(names);
  });
});
