/*
 * Pins down the breed catalogue and the functions that read it. The catalogue tests fix its size,
 * order and names and require that no two breeds share a folded name. The lookup, folding and
 * search tests build on that: byCode and byName find one entry or null, while searchBreeds
 * compares folded text across the five languages and sorts by the name in the interface language.
 * The last test covers the three kinds of breed choice.
 */
import { describe, expect, it } from 'vitest';
import {
  AnyBreed,
  Breed,
  type BreedChoice,
  foldBreedText,
  MIXED_BREED_CODE,
  OtherBreed,
  PickedBreed,
  searchBreeds,
} from './breeds';

const LANGUAGES = ['it', 'en', 'fr', 'es', 'de'] as const;
const codes = (breeds: readonly Breed[]) => breeds.map((b) => b.code);
/**
 * Throws on an unknown code, so a mistyped one fails by name and not as a null further on.
 */
const breed = (code: string): Breed => {
  const found = Breed.byCode(code);
  if (found === null) throw new Error(`no breed ${code}`);
  return found;
};

describe('catalogue', () => {
  it('holds 105 breeds with the mixed breed first and the fixed names as written', () => {
    expect(Breed.all).toHaveLength(105);
    expect(Breed.all[0]?.code).toBe(MIXED_BREED_CODE);
    expect(codes(Breed.all).slice(0, 8)).toEqual([
      'mixed',
      'akita_inu',
      'great_dane',
      'pitbull',
      'amstaff',
      'poodle',
      'basset_hound',
      'dachshund',
    ]);
    expect(Breed.all[104]?.code).toBe('wheaten_terrier');
    // Keys are positions in Breed.all; each row holds the code, then the names in Italian,
    // English, French, Spanish and German.
    const fixed: Record<number, string[]> = {
      0: ['mixed', 'Meticcio', 'Mixed breed', 'Croisé', 'Mestizo', 'Mischling'],
      2: ['great_dane', 'Alano', 'Great Dane', 'Dogue allemand', 'Gran danés', 'Deutsche Dogge'],
      5: ['poodle', 'Barboncino (Poodle)', 'Poodle', 'Caniche', 'Caniche', 'Pudel'],
      7: ['dachshund', 'Bassotto', 'Dachshund', 'Teckel', 'Teckel', 'Dackel'],
      20: ['pug', 'Carlino', 'Pug', 'Carlin', 'Carlino', 'Mops'],
      37: [
        'maremma_sheepdog',
        'Pastore maremmano abruzzese',
        'Maremma Sheepdog',
        'Berger de la Maremme et des Abruzzes',
        'Pastor de Maremma-Abruzzo',
        'Maremmen-Abruzzen-Schäferhund',
      ],
      46: ['st_bernard', 'San Bernardo', 'St. Bernard', 'Saint-Bernard', 'San Bernardo', 'Bernhardiner'],
      58: [
        'pomeranian',
        'Volpino di Pomerania',
        'Pomeranian',
        'Spitz nain (Loulou de Poméranie)',
        'Pomerania',
        'Zwergspitz (Pomeranian)',
      ],
      95: ['old_english_sheepdog', 'Bobtail', 'Old English Sheepdog', 'Bobtail', 'Bobtail', 'Bobtail'],
      104: [
        'wheaten_terrier',
        'Irish Soft Coated Wheaten Terrier',
        'Soft Coated Wheaten Terrier',
        'Terrier irlandais à poil doux',
        'Terrier irlandés de pelo suave',
        'Irish Soft Coated Wheaten Terrier',
      ],
    };
    // Object.entries turns the numeric keys into strings, hence the conversion back to a number.
    for (const [position, row] of Object.entries(fixed)) {
      const entry = Breed.all[Number(position)];
      expect(entry && [entry.code, ...entry.names]).toEqual(row);
    }
  });

  it('has unique codes of lower-case letters and underscores, and non-empty names', () => {
    expect(new Set(codes(Breed.all)).size).toBe(105);
    for (const b of Breed.all) {
      expect(b.code).toMatch(/^[a-z_]+$/);
      for (const name of b.names) {
        expect(name).not.toBe('');
        expect(name.trim()).toBe(name);
      }
    }
  });

  it('uses no letter outside ASCII that folding does not cover', () => {
    // Only printable ASCII may remain after folding. A letter that folding leaves alone, such as
    // "ø", would fail here, and users typing plain letters could not find that breed.
    for (const name of Breed.all.flatMap((b) => b.names))
      expect(foldBreedText(name)).toMatch(/^[\x20-\x7e]+$/);
  });

  it('gives every name, folded, to one entry only, within a language and across languages', () => {
    // 105 distinct folded names mean that no two breeds share one within the language, which is
    // given as the failure message.
    for (const lang of LANGUAGES) {
      const folded = Breed.all.map((b) => foldBreedText(b.name(lang)));
      expect(new Set(folded).size, lang).toBe(105);
    }
    // Maps each folded name to the codes of the breeds that bear it. One breed may repeat a name
    // across languages: "Bobtail" stands in four but adds a single code. A name borne by two
    // breeds would leave a set of size 2 and be listed.
    const owners = new Map<string, Set<string>>();
    for (const b of Breed.all) {
      for (const name of b.names) {
        const key = foldBreedText(name);
        owners.set(key, (owners.get(key) ?? new Set()).add(b.code));
      }
    }
    expect([...owners].filter(([, entries]) => entries.size > 1)).toEqual([]);
  });
});

describe('lookups', () => {
  // Codes are matched exactly, so "EN" is as unknown as "pt", and both get the Italian name.
  it.each([
    ['it', 'Bassotto'],
    ['pt', 'Bassotto'],
    ['', 'Bassotto'],
    ['EN', 'Bassotto'],
    ['en', 'Dachshund'],
    ['fr', 'Teckel'],
    ['es', 'Teckel'],
    ['de', 'Dackel'],
  ])('names the dachshund in %j as %s', (lang, name) => {
    expect(breed('dachshund').name(lang)).toBe(name);
  });

  // Codes are neither trimmed nor lower-cased. "constructor" would wrongly be found by a lookup
  // that reached the inherited members of a plain object.
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['Mixed', null],
    [' mixed', null],
    ['constructor', null],
    ['mixed', 'mixed'],
    ['wheaten_terrier', 'wheaten_terrier'],
  ])('byCode(%j) is %j', (code, found) => {
    expect(Breed.byCode(code)?.code ?? null).toBe(found);
  });

  // Outer spaces and case are ignored, but the whole name must match, accents and punctuation
  // included: "bichón frise", "st bernard" without its dot and "Bassot" all find nothing. This is
  // stricter than searchBreeds.
  it.each([
    [null, null],
    ['', null],
    ['   ', null],
    ['  labrador retriever  ', 'labrador_retriever'],
    ['Teckel', 'dachshund'],
    ['DACKEL', 'dachshund'],
    ['bichon frise', 'bichon_frise'],
    ['bichon frisé', 'bichon_frise'],
    ['bichón frise', null],
    ['st. bernard', 'st_bernard'],
    ['st bernard', null],
    ['Weißer Schweizer Schäferhund', 'white_swiss_shepherd'],
    ['Bassot', null],
  ])('byName(%j) is %j', (text, found) => {
    expect(Breed.byName(text)?.code ?? null).toBe(found);
  });
});

describe('foldBreedText', () => {
  // Folding can lengthen a text, as "ß" becomes "ss". Punctuation and digits stay, and so does a
  // letter it does not know, such as "ø".
  it.each([
    ['Épagneul Breton', 'epagneul breton'],
    ['Weißer Schäferhund', 'weisser schaferhund'],
    ['ÀÁÂÄÃÅÈÉÊËÌÍÎÏÒÓÔÖÕÙÚÛÜÇÑ', 'aaaaaaeeeeiiiiooooouuuucn'],
    ["Sant'Uberto (St.) - 1", "sant'uberto (st.) - 1"],
    ['ø', 'ø'],
  ])('%s folds to %s', (text, folded) => {
    expect(foldBreedText(text)).toBe(folded);
  });
});

describe('searchBreeds', () => {
  it.each([
    ['Teckel', 'dachshund'],
    ['dackel', 'dachshund'],
    ['BASSOTTO', 'dachshund'],
    ['TECKEL', 'dachshund'],
    ['  bobtail ', 'old_english_sheepdog'],
    ['weisser', 'white_swiss_shepherd'],
    ['weißer', 'white_swiss_shepherd'],
    ['schaferhund', 'german_shepherd'],
    ['schäferhund', 'german_shepherd'],
    ['neufundlander', 'newfoundland'],
    ['epagneul', 'brittany'],
    ['ÉPAGNEUL', 'brittany'],
    ['bolones', 'bolognese'],
  ])('%j finds %s whatever the interface language', (query, code) => {
    // Checks for presence only, because a query such as "schaferhund" may match several breeds.
    for (const lang of LANGUAGES) expect(codes(searchBreeds(query, lang))).toContain(code);
  });

  it('finds every Italian "pastore" and leaves the mixed breed out', () => {
    const found = searchBreeds('pastore', 'it');
    expect(codes(found)).toContain('maremma_sheepdog');
    expect(codes(found)).not.toContain('mixed');
    expect(found.every((b) => b.names.some((n) => foldBreedText(n).includes('pastore')))).toBe(true);
    // The expected list is rebuilt from the Italian names alone, so equality also shows that no
    // breed came in solely through another language's name.
    expect(found.map((b) => b.it)).toEqual(
      Breed.all
        .filter((b) => foldBreedText(b.it).includes('pastore'))
        .map((b) => b.it)
        .sort(),
    );
  });

  it('finds nothing for an unknown text', () => {
    expect(searchBreeds('zzz', 'en')).toEqual([]);
  });

  // "Akita americano" precedes "Akita Inu" because folded names are compared; by raw code units
  // the capital "I" would come before the small "a".
  it.each([
    ['en', ['Mixed breed', 'Airedale Terrier', 'Akita Inu', 'Alaskan Malamute', 'American Akita']],
    ['it', ['Meticcio', 'Airedale Terrier', 'Akita americano', 'Akita Inu', 'Alano']],
  ])('lists everything in %s with the mixed breed first', (lang, start) => {
    const all = searchBreeds('', lang);
    expect(all).toHaveLength(105);
    expect(all.slice(0, 5).map((b) => b.name(lang))).toEqual(start);
  });

  it.each(LANGUAGES)('orders the rest by folded %s name in code-unit order', (lang) => {
    // A query of spaces counts as empty and lists everything; the mixed breed is cut off because
    // it leads the list whatever its name.
    const keys = searchBreeds('   ', lang)
      .slice(1)
      .map((b) => foldBreedText(b.name(lang)));
    // Sorts a copy, since sort works in place and would otherwise leave keys compared with itself.
    const sorted = [...keys].sort();
    expect(keys).toEqual(sorted);
  });

  it('sorts an accented name by its plain letters', () => {
    // "Épagneul" sorts among the e's, not after "z" as its code unit would.
    const fr = searchBreeds('', 'fr').map((b) => b.fr);
    expect(fr.indexOf('Épagneul breton')).toBeLessThan(fr.indexOf('Greyhound'));
    // Also catches a missing name: indexOf would then give -1, which passes the check above but
    // not this one.
    expect(fr.indexOf('Épagneul breton')).toBeGreaterThan(fr.indexOf('Dogue de Bordeaux'));
  });

  it('keeps the mixed breed first when it matches a query', () => {
    // "mi" matches the German name "Mischling".
    expect(codes(searchBreeds('mi', 'de'))[0]).toBe('mixed');
  });
});

describe('BreedChoice', () => {
  const describeChoice = (choice: BreedChoice): string => {
    // There is no default branch, so under strict null checks a new kind of choice stops this from
    // compiling until it is handled.
    switch (choice.kind) {
      case 'picked':
        return choice.breed.code;
      case 'any':
        return 'any';
      case 'other':
        return 'other';
    }
  };

  it('tells the three kinds apart', () => {
    // PickedBreed is called with a breed, while AnyBreed and OtherBreed are ready-made values that
    // carry none.
    expect([PickedBreed(breed('pug')), AnyBreed, OtherBreed].map(describeChoice)).toEqual([
      'pug',
      'any',
      'other',
    ]);
    expect(Object.isFrozen(PickedBreed(breed('pug')))).toBe(true);
  });
});
