/*
 * Runs counted messages from the real catalogues through tables of language and count, comparing
 * whole sentences. All catalogues are loaded once up front, so each case can use the synchronous
 * lookup. The expected texts follow one three-way choice: the zero wording where a message has
 * one, the singular for exactly 1, otherwise the digits followed by the plural.
 */
import { loadAppLocalizations, lookupAppLocalizations, supportedLocales } from './index';

// Awaited at module level, so the catalogues are in memory before a test runs; one failed fetch
// stops the whole file. `map` also passes an index and the array, which `loadAppLocalizations`
// ignores.
await Promise.all(supportedLocales.map(loadAppLocalizations));

describe('counted messages', () => {
  it.each([
    ['en', 0, 'No places nearby'],
    ['en', 1, '1 place near you'],
    ['en', 2, '2 places near you'],
    ['fr', 0, 'Aucun lieu à proximité'],
    ['fr', 1, '1 lieu près de vous'],
    ['fr', 2, '2 lieux près de vous'],
    ['it', 0, 'Nessun posto qui vicino'],
    ['es', 1, '1 lugar cerca de ti'],
    ['de', 5, '5 Orte in deiner Nähe'],
  ])('placesFound in %s with %i gives %s', (language, count, expected) => {
    expect(lookupAppLocalizations(language).placesFound(count)).toBe(expected);
  });

  it.each([
    ['en', 0, 'No dogs available'],
    ['it', 1, '1 cane disponibile'],
    ['fr', 3, '3 chiens disponibles'],
    ['es', 0, 'Ningún perro disponible'],
    ['de', 1, '1 Hund verfügbar'],
  ])('matingFound in %s with %i gives %s', (language, count, expected) => {
    expect(lookupAppLocalizations(language).matingFound(count)).toBe(expected);
  });

  // Messages without a zero form count 0 like any other number, in French too (its grammar would say singular).
  it.each([
    ['en', 0, '0 months', '0 years'],
    ['en', 1, '1 month', '1 year'],
    ['fr', 0, '0 mois', '0 ans'],
    ['fr', 1, '1 mois', '1 an'],
    ['it', 0, '0 mesi', '0 anni'],
    ['es', 1, '1 mes', '1 año'],
    ['de', 0, '0 Monate', '0 Jahre'],
    ['de', 7, '7 Monate', '7 Jahre'],
  ])('ageMonths and ageYears in %s with %i', (language, count, months, years) => {
    // French "mois" is the same in singular and plural, so there only `ageYears` shows which form
    // was taken: "0 ans" against "1 an".
    const l10n = lookupAppLocalizations(language);
    expect(l10n.ageMonths(count)).toBe(months);
    expect(l10n.ageYears(count)).toBe(years);
  });

  // Counts from 1000 up are where digit grouping would show, as in 1,000 or 1.234.
  it.each([
    ['en', 12, '12 places to review'],
    ['en', 1000, '1000 places to review'],
    ['de', 1234, '1234 Orte zu prüfen'],
    ['it', 1, '1 posto da approvare'],
  ])('pendingBanner in %s with %i writes plain digits: %s', (language, count, expected) => {
    expect(lookupAppLocalizations(language).pendingBanner(count)).toBe(expected);
  });
});
