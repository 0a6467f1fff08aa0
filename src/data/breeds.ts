/** One catalogue breed with its stable code and its name in each interface language. */
export class Breed {
  /**
   * The constructor is private, so the breeds that exist are those Breed.all builds, and byCode,
   * byName and searchBreeds hand out those same objects. That makes === a valid test for the same
   * breed, and searchBreeds relies on it to set the mixed breed apart. All six parameters are
   * strings, so a swapped pair would still compile: their order, code then it, en, fr, es, de, has
   * to match the rows of the table and the destructuring in the map that feeds them.
   */
  private constructor(
    readonly code: string,
    readonly it: string,
    readonly en: string,
    readonly fr: string,
    readonly es: string,
    readonly de: string,
  ) {
    // Parameter properties are assigned before the constructor body runs, so all six fields are
    // set by now. The freeze makes readonly hold at run time too, which matters because one
    // instance is shared by every caller. A shallow freeze is enough, since the fields are
    // strings.
    Object.freeze(this);
  }

  /** The name in a two-letter language code; Italian for any code but en, fr, es and de. */
  name(languageCode: string): string {
    // The match is exact and case-sensitive, so a caller has to pass the bare lower-case code: for
    // the dachshund 'de' gives "Dackel", while 'DE' or 'de-AT' reaches the default and gives
    // "Bassotto".
    switch (languageCode) {
      case 'en':
        return this.en;
      case 'fr':
        return this.fr;
      case 'es':
        return this.es;
      case 'de':
        return this.de;
      // 'it' has no case of its own and lands here with the unknown codes. A language added to the
      // table needs a case above as well, or its users would silently see Italian.
      default:
        return this.it;
    }
  }

  /**
   * The code is left out, so byName and searchBreeds match on what people read and not on an
   * identifier: a search for "great_dane" finds nothing, one for "great dane" finds the breed.
   * Both use some, so the order inside the tuple doesn't change what they find, but a name missing
   * here could not be found at all. Each read builds a new array, so altering it can't reach the
   * breed.
   */
  get names(): readonly [string, string, string, string, string] {
    return [this.it, this.en, this.fr, this.es, this.de];
  }

  /**
   * The catalogue. Entry 0 is the mixed breed; the breed picker relies on it.
   * The order decides only that and which entry a lookup finds first: screens sort by name.
   */
  static readonly all: readonly Breed[] = Object.freeze(
    (
      [
        ['mixed', 'Meticcio', 'Mixed breed', 'Croisé', 'Mestizo', 'Mischling'],
        ['akita_inu', 'Akita Inu', 'Akita Inu', 'Akita Inu', 'Akita Inu', 'Akita Inu'],
        ['great_dane', 'Alano', 'Great Dane', 'Dogue allemand', 'Gran danés', 'Deutsche Dogge'],
        [
          'pitbull',
          'American Pit Bull Terrier',
          'American Pit Bull Terrier',
          'American Pit Bull Terrier',
          'Pit bull terrier americano',
          'American Pit Bull Terrier',
        ],
        [
          'amstaff',
          'American Staffordshire Terrier',
          'American Staffordshire Terrier',
          'American Staffordshire Terrier',
          'American Staffordshire Terrier',
          'American Staffordshire Terrier',
        ],
        ['poodle', 'Barboncino (Poodle)', 'Poodle', 'Caniche', 'Caniche', 'Pudel'],
        ['basset_hound', 'Basset Hound', 'Basset Hound', 'Basset hound', 'Basset hound', 'Basset Hound'],
        ['dachshund', 'Bassotto', 'Dachshund', 'Teckel', 'Teckel', 'Dackel'],
        ['beagle', 'Beagle', 'Beagle', 'Beagle', 'Beagle', 'Beagle'],
        [
          'bichon_frise',
          'Bichon frisé',
          'Bichon Frise',
          'Bichon à poil frisé',
          'Bichón frisé',
          'Bichon Frisé',
        ],
        ['bolognese', 'Bolognese', 'Bolognese', 'Bichon bolonais', 'Bichón boloñés', 'Bologneser'],
        [
          'border_collie',
          'Border Collie',
          'Border Collie',
          'Border Collie',
          'Border Collie',
          'Border Collie',
        ],
        [
          'bernese_mountain_dog',
          'Bovaro del Bernese',
          'Bernese Mountain Dog',
          'Bouvier bernois',
          'Boyero de Berna',
          'Berner Sennenhund',
        ],
        ['boxer', 'Boxer', 'Boxer', 'Boxer', 'Bóxer', 'Boxer'],
        [
          'bracco_italiano',
          'Bracco italiano',
          'Bracco Italiano',
          'Braque italien',
          'Braco italiano',
          'Bracco Italiano',
        ],
        ['weimaraner', 'Bracco di Weimar', 'Weimaraner', 'Braque de Weimar', 'Braco de Weimar', 'Weimaraner'],
        ['bull_terrier', 'Bull Terrier', 'Bull Terrier', 'Bull terrier', 'Bull terrier', 'Bullterrier'],
        [
          'french_bulldog',
          'Bulldog francese',
          'French Bulldog',
          'Bouledogue français',
          'Bulldog francés',
          'Französische Bulldogge',
        ],
        [
          'english_bulldog',
          'Bulldog inglese',
          'English Bulldog',
          'Bulldog anglais',
          'Bulldog inglés',
          'Englische Bulldogge',
        ],
        ['cane_corso', 'Cane Corso', 'Cane Corso', 'Cane Corso', 'Cane Corso', 'Cane Corso'],
        ['pug', 'Carlino', 'Pug', 'Carlin', 'Carlino', 'Mops'],
        [
          'cavalier_king_charles',
          'Cavalier King Charles Spaniel',
          'Cavalier King Charles Spaniel',
          'Cavalier King Charles',
          'Cavalier King Charles Spaniel',
          'Cavalier King Charles Spaniel',
        ],
        ['chihuahua', 'Chihuahua', 'Chihuahua', 'Chihuahua', 'Chihuahua', 'Chihuahua'],
        [
          'english_cocker',
          'Cocker Spaniel inglese',
          'English Cocker Spaniel',
          'Cocker anglais',
          'Cocker spaniel inglés',
          'English Cocker Spaniel',
        ],
        [
          'rough_collie',
          'Collie a pelo lungo',
          'Rough Collie',
          'Colley à poil long',
          'Collie de pelo largo',
          'Langhaarcollie',
        ],
        ['dalmatian', 'Dalmata', 'Dalmatian', 'Dalmatien', 'Dálmata', 'Dalmatiner'],
        ['dobermann', 'Dobermann', 'Dobermann', 'Dobermann', 'Dóberman', 'Dobermann'],
        [
          'dogo_argentino',
          'Dogo argentino',
          'Dogo Argentino',
          'Dogue argentin',
          'Dogo argentino',
          'Dogo Argentino',
        ],
        ['brittany', 'Epagneul breton', 'Brittany', 'Épagneul breton', 'Spaniel bretón', 'Epagneul Breton'],
        [
          'golden_retriever',
          'Golden Retriever',
          'Golden Retriever',
          'Golden Retriever',
          'Golden retriever',
          'Golden Retriever',
        ],
        [
          'jack_russell',
          'Jack Russell Terrier',
          'Jack Russell Terrier',
          'Jack Russell Terrier',
          'Jack Russell terrier',
          'Jack Russell Terrier',
        ],
        [
          'labrador_retriever',
          'Labrador Retriever',
          'Labrador Retriever',
          'Labrador Retriever',
          'Labrador retriever',
          'Labrador Retriever',
        ],
        [
          'lagotto_romagnolo',
          'Lagotto romagnolo',
          'Lagotto Romagnolo',
          'Lagotto romagnolo',
          'Lagotto romagnolo',
          'Lagotto Romagnolo',
        ],
        ['maltese', 'Maltese', 'Maltese', 'Bichon maltais', 'Bichón maltés', 'Malteser'],
        [
          'bergamasco',
          'Pastore bergamasco',
          'Bergamasco Shepherd',
          'Berger bergamasque',
          'Pastor bergamasco',
          'Bergamasker Hirtenhund',
        ],
        [
          'australian_shepherd',
          'Pastore australiano',
          'Australian Shepherd',
          'Berger australien',
          'Pastor australiano',
          'Australian Shepherd',
        ],
        [
          'malinois',
          'Pastore belga Malinois',
          'Belgian Malinois',
          'Berger belge malinois',
          'Pastor belga malinois',
          'Malinois',
        ],
        [
          'maremma_sheepdog',
          'Pastore maremmano abruzzese',
          'Maremma Sheepdog',
          'Berger de la Maremme et des Abruzzes',
          'Pastor de Maremma-Abruzzo',
          'Maremmen-Abruzzen-Schäferhund',
        ],
        [
          'shetland_sheepdog',
          'Pastore delle Shetland',
          'Shetland Sheepdog',
          'Berger des Shetland',
          'Pastor de Shetland',
          'Shetland Sheepdog',
        ],
        [
          'white_swiss_shepherd',
          'Pastore svizzero bianco',
          'White Swiss Shepherd',
          'Berger blanc suisse',
          'Pastor blanco suizo',
          'Weißer Schweizer Schäferhund',
        ],
        [
          'german_shepherd',
          'Pastore tedesco',
          'German Shepherd',
          'Berger allemand',
          'Pastor alemán',
          'Deutscher Schäferhund',
        ],
        [
          'italian_greyhound',
          'Piccolo levriero italiano',
          'Italian Greyhound',
          'Petit lévrier italien',
          'Galgo italiano',
          'Italienisches Windspiel',
        ],
        [
          'miniature_pinscher',
          'Pinscher nano',
          'Miniature Pinscher',
          'Pinscher nain',
          'Pinscher miniatura',
          'Zwergpinscher',
        ],
        [
          'english_pointer',
          'Pointer inglese',
          'English Pointer',
          'Pointer anglais',
          'Pointer inglés',
          'Pointer',
        ],
        ['rottweiler', 'Rottweiler', 'Rottweiler', 'Rottweiler', 'Rottweiler', 'Rottweiler'],
        ['samoyed', 'Samoiedo', 'Samoyed', 'Samoyède', 'Samoyedo', 'Samojede'],
        ['st_bernard', 'San Bernardo', 'St. Bernard', 'Saint-Bernard', 'San Bernardo', 'Bernhardiner'],
        [
          'miniature_schnauzer',
          'Schnauzer nano',
          'Miniature Schnauzer',
          'Schnauzer nain',
          'Schnauzer miniatura',
          'Zwergschnauzer',
        ],
        [
          'segugio_italiano',
          'Segugio italiano',
          'Segugio Italiano',
          'Chien courant italien',
          'Sabueso italiano',
          'Segugio Italiano',
        ],
        [
          'english_setter',
          'Setter inglese',
          'English Setter',
          'Setter anglais',
          'Setter inglés',
          'English Setter',
        ],
        ['shiba_inu', 'Shiba Inu', 'Shiba Inu', 'Shiba Inu', 'Shiba Inu', 'Shiba Inu'],
        ['shih_tzu', 'Shih Tzu', 'Shih Tzu', 'Shih Tzu', 'Shih Tzu', 'Shih Tzu'],
        [
          'siberian_husky',
          'Siberian Husky',
          'Siberian Husky',
          'Husky de Sibérie',
          'Husky siberiano',
          'Sibirischer Husky',
        ],
        [
          'spinone_italiano',
          'Spinone italiano',
          'Spinone Italiano',
          'Spinone italien',
          'Spinone italiano',
          'Spinone Italiano',
        ],
        [
          'english_springer',
          'Springer Spaniel inglese',
          'English Springer Spaniel',
          'Springer anglais',
          'Springer spaniel inglés',
          'English Springer Spaniel',
        ],
        [
          'staffordshire_bull_terrier',
          'Staffordshire Bull Terrier',
          'Staffordshire Bull Terrier',
          'Staffordshire Bull Terrier',
          'Staffordshire bull terrier',
          'Staffordshire Bullterrier',
        ],
        ['newfoundland', 'Terranova', 'Newfoundland', 'Terre-neuve', 'Perro de Terranova', 'Neufundländer'],
        [
          'volpino_italiano',
          'Volpino italiano',
          'Volpino Italiano',
          'Volpino italien',
          'Volpino italiano',
          'Volpino Italiano',
        ],
        [
          'pomeranian',
          'Volpino di Pomerania',
          'Pomeranian',
          'Spitz nain (Loulou de Poméranie)',
          'Pomerania',
          'Zwergspitz (Pomeranian)',
        ],
        [
          'pembroke_corgi',
          'Welsh Corgi Pembroke',
          'Pembroke Welsh Corgi',
          'Welsh corgi pembroke',
          'Corgi galés de Pembroke',
          'Welsh Corgi Pembroke',
        ],
        [
          'westie',
          'West Highland White Terrier',
          'West Highland White Terrier',
          'West Highland White Terrier',
          'West Highland white terrier',
          'West Highland White Terrier',
        ],
        ['whippet', 'Whippet', 'Whippet', 'Whippet', 'Whippet', 'Whippet'],
        [
          'yorkshire_terrier',
          'Yorkshire Terrier',
          'Yorkshire Terrier',
          'Yorkshire Terrier',
          'Yorkshire terrier',
          'Yorkshire Terrier',
        ],
        [
          'american_akita',
          'Akita americano',
          'American Akita',
          'Akita américain',
          'Akita americano',
          'Amerikanischer Akita',
        ],
        [
          'american_bully',
          'American Bully',
          'American Bully',
          'American Bully',
          'American bully',
          'American Bully',
        ],
        [
          'american_cocker',
          'Cocker americano',
          'American Cocker Spaniel',
          'Cocker américain',
          'Cocker spaniel americano',
          'Amerikanischer Cocker Spaniel',
        ],
        [
          'american_eskimo',
          'Eschimese americano',
          'American Eskimo Dog',
          'Chien esquimau américain',
          'Esquimal americano',
          'Amerikanischer Eskimohund',
        ],
        [
          'airedale_terrier',
          'Airedale Terrier',
          'Airedale Terrier',
          'Airedale Terrier',
          'Airedale terrier',
          'Airedale Terrier',
        ],
        [
          'alaskan_malamute',
          'Alaskan Malamute',
          'Alaskan Malamute',
          "Malamute de l'Alaska",
          'Malamute de Alaska',
          'Alaskan Malamute',
        ],
        [
          'anatolian_shepherd',
          "Pastore dell'Anatolia",
          'Anatolian Shepherd',
          "Berger d'Anatolie",
          'Pastor de Anatolia',
          'Anatolischer Hirtenhund',
        ],
        [
          'australian_cattle_dog',
          'Australian Cattle Dog',
          'Australian Cattle Dog',
          'Bouvier australien',
          'Boyero australiano',
          'Australian Cattle Dog',
        ],
        ['basenji', 'Basenji', 'Basenji', 'Basenji', 'Basenji', 'Basenji'],
        ['bernedoodle', 'Bernedoodle', 'Bernedoodle', 'Bernedoodle', 'Bernedoodle', 'Bernedoodle'],
        [
          'bloodhound',
          "Segugio di Sant'Uberto",
          'Bloodhound',
          'Chien de Saint-Hubert',
          'Sabueso de San Huberto',
          'Bluthund',
        ],
        [
          'boston_terrier',
          'Boston Terrier',
          'Boston Terrier',
          'Boston Terrier',
          'Boston terrier',
          'Boston Terrier',
        ],
        ['bullmastiff', 'Bullmastiff', 'Bullmastiff', 'Bullmastiff', 'Bullmastiff', 'Bullmastiff'],
        [
          'cairn_terrier',
          'Cairn Terrier',
          'Cairn Terrier',
          'Cairn Terrier',
          'Cairn terrier',
          'Cairn Terrier',
        ],
        [
          'catahoula',
          'Catahoula Leopard Dog',
          'Catahoula Leopard Dog',
          'Chien-léopard catahoula',
          'Perro leopardo de Catahoula',
          'Catahoula Leopard Dog',
        ],
        [
          'chesapeake_bay_retriever',
          'Chesapeake Bay Retriever',
          'Chesapeake Bay Retriever',
          'Retriever de la baie de Chesapeake',
          'Retriever de la bahía de Chesapeake',
          'Chesapeake Bay Retriever',
        ],
        ['chow_chow', 'Chow Chow', 'Chow Chow', 'Chow-chow', 'Chow chow', 'Chow-Chow'],
        ['cockapoo', 'Cockapoo', 'Cockapoo', 'Cockapoo', 'Cockapoo', 'Cockapoo'],
        [
          'coton_de_tulear',
          'Coton de Tuléar',
          'Coton de Tulear',
          'Coton de Tuléar',
          'Cotón de Tuléar',
          'Coton de Tuléar',
        ],
        [
          'dogue_de_bordeaux',
          'Dogue de Bordeaux',
          'Dogue de Bordeaux',
          'Dogue de Bordeaux',
          'Dogo de Burdeos',
          'Bordeauxdogge',
        ],
        [
          'german_shorthaired_pointer',
          'Bracco tedesco a pelo corto',
          'German Shorthaired Pointer',
          'Braque allemand à poil court',
          'Braco alemán de pelo corto',
          'Deutsch Kurzhaar',
        ],
        [
          'german_wirehaired_pointer',
          'Bracco tedesco a pelo duro',
          'German Wirehaired Pointer',
          'Braque allemand à poil dur',
          'Braco alemán de pelo duro',
          'Deutsch Drahthaar',
        ],
        ['goldendoodle', 'Goldendoodle', 'Goldendoodle', 'Goldendoodle', 'Goldendoodle', 'Goldendoodle'],
        [
          'great_pyrenees',
          'Cane da montagna dei Pirenei',
          'Great Pyrenees',
          'Chien de montagne des Pyrénées',
          'Perro de montaña de los Pirineos',
          'Pyrenäenberghund',
        ],
        ['greyhound', 'Greyhound', 'Greyhound', 'Greyhound', 'Galgo inglés', 'Greyhound'],
        ['havanese', 'Bichon avanese', 'Havanese', 'Bichon havanais', 'Bichón habanero', 'Havaneser'],
        ['labradoodle', 'Labradoodle', 'Labradoodle', 'Labradoodle', 'Labradoodle', 'Labradoodle'],
        ['leonberger', 'Leonberger', 'Leonberger', 'Leonberg', 'Leonberger', 'Leonberger'],
        ['lhasa_apso', 'Lhasa Apso', 'Lhasa Apso', 'Lhassa apso', 'Lhasa apso', 'Lhasa Apso'],
        ['maltipoo', 'Maltipoo', 'Maltipoo', 'Maltipoo', 'Maltipoo', 'Maltipoo'],
        ['mastiff', 'Mastiff', 'Mastiff', 'Mastiff', 'Mastín inglés', 'Mastiff'],
        [
          'miniature_american_shepherd',
          'Pastore americano miniatura',
          'Miniature American Shepherd',
          'Berger américain miniature',
          'Pastor americano miniatura',
          'Miniature American Shepherd',
        ],
        ['old_english_sheepdog', 'Bobtail', 'Old English Sheepdog', 'Bobtail', 'Bobtail', 'Bobtail'],
        ['papillon', 'Papillon', 'Papillon', 'Papillon', 'Papillón', 'Papillon'],
        [
          'portuguese_water_dog',
          'Cane da acqua portoghese',
          'Portuguese Water Dog',
          "Chien d'eau portugais",
          'Perro de agua portugués',
          'Portugiesischer Wasserhund',
        ],
        ['rat_terrier', 'Rat Terrier', 'Rat Terrier', 'Rat terrier', 'Rat terrier', 'Rat Terrier'],
        [
          'rhodesian_ridgeback',
          'Rhodesian Ridgeback',
          'Rhodesian Ridgeback',
          'Rhodesian Ridgeback',
          'Crestado rodesiano',
          'Rhodesian Ridgeback',
        ],
        [
          'scottish_terrier',
          'Scottish Terrier',
          'Scottish Terrier',
          'Terrier écossais',
          'Terrier escocés',
          'Scottish Terrier',
        ],
        ['shar_pei', 'Shar Pei', 'Shar Pei', 'Shar-Pei', 'Shar pei', 'Shar-Pei'],
        [
          'treeing_walker_coonhound',
          'Treeing Walker Coonhound',
          'Treeing Walker Coonhound',
          'Treeing Walker Coonhound',
          'Treeing Walker Coonhound',
          'Treeing Walker Coonhound',
        ],
        ['vizsla', 'Vizsla', 'Vizsla', 'Braque hongrois', 'Braco húngaro', 'Magyar Vizsla'],
        [
          'wheaten_terrier',
          'Irish Soft Coated Wheaten Terrier',
          'Soft Coated Wheaten Terrier',
          'Terrier irlandais à poil doux',
          'Terrier irlandés de pelo suave',
          'Irish Soft Coated Wheaten Terrier',
        ],
      ] as const
    ).map(([code, it, en, fr, es, de]) => new Breed(code, it, en, fr, es, de)),
  );

  /** The entry with exactly this code; null for none or a code the catalogue lacks. */
  static byCode(code: string | null | undefined): Breed | null {
    if (code === null || code === undefined) return null;
    // The comparison is exact, with no trimming or change of case: 'dachshund' finds an entry,
    // 'Dachshund' and ' dachshund' do not. find gives undefined when nothing matches, which ??
    // turns into the null of the signature. Were two entries to share a code, the later one could
    // never be reached from here.
    return Breed.all.find((b) => b.code === code) ?? null;
  }

  /**
   * The entry that a free text names in any of the five languages, ignoring case
   * and surrounding spaces but not accents. First match in catalogue order.
   */
  static byName(text: string | null | undefined): Breed | null {
    if (text === null || text === undefined) return null;
    // Case is levelled with toLowerCase alone, not with foldBreedText, so "GRAN DANÉS" finds the
    // Great Dane while "gran danes" gives null.
    const wanted = text.trim().toLowerCase();
    // A text of spaces alone is empty after the trim and names no breed. In searchBreeds the same
    // input has the opposite effect and keeps the whole catalogue.
    if (wanted === '') return null;
    // The whole name has to be equal, not just a part of it. " Teckel " becomes "teckel", which
    // equals the French name of the entry with code dachshund, so that entry comes back whatever
    // language the user reads. "collie" alone gives null, though searchBreeds finds two breeds
    // with it.
    return Breed.all.find((b) => b.names.some((n) => n.toLowerCase() === wanted)) ?? null;
  }
}

/**
 * The two strings are read in parallel: the letter at one index here is replaced by the letter at
 * the same index in PLAIN. Both are 25 characters long and have to stay aligned, so a letter added
 * to one needs its partner at the same place in the other. For example, "é" is at index 7, and
 * PLAIN[7] is "e". Lower-case letters are enough because foldBreedText lower-cases first.
 */
const ACCENTED = 'àáâäãåèéêëìíîïòóôöõùúûüçñ';
/**
 * Runs of six a, four e, four i, five o and four u, then c and n, in step with the groups above.
 * With one letter too few, "ñ" at index 24 would read undefined, and the word "undefined" would
 * end up inside the folded name.
 */
const PLAIN = 'aaaaaaeeeeiiiiooooouuuucn';

/** Lower-cases and strips the accents of the letters that breed names use; "ß" becomes "ss". */
export function foldBreedText(text: string): string {
  let folded = '';
  // Splitting by code unit suits the table, whose letters take one unit each. A character made of
  // two units is cut in half here, but neither half is in the table, so both are appended in order
  // and the character comes out whole.
  for (const ch of text.toLowerCase().split('')) {
    // The result is -1 for a letter outside the table and 0 for "à", hence the comparison with 0
    // below: a plain truth test would get both of them wrong.
    const at = ACCENTED.indexOf(ch);
    // "ß" is handled apart because it becomes two letters, which a one-to-one table can't express,
    // so the result can be longer than the input. Spaces, hyphens, digits and other letters pass
    // through. "Weißer Schweizer Schäferhund" gives "weisser schweizer schaferhund"; "ä" gives
    // "a", not "ae".
    folded += at >= 0 ? PLAIN[at] : ch === 'ß' ? 'ss' : ch;
  }
  return folded;
}

/**
 * The breeds a typed search text finds in any language, for display in the given
 * interface language: the mixed breed first when it matches, then the others by
 * their folded name in code-unit order.
 */
export function searchBreeds(query: string, languageCode: string): readonly Breed[] {
  // The query goes through the same folding as the names, otherwise "Schäfer" typed with its
  // accent would never match the folded "schafer". The trim drops spaces at the ends, which
  // includes below would take as part of the text.
  const wanted = foldBreedText(query.trim());
  // One matching name out of the five is enough, so the language of typing need not be the one on
  // screen: "dackel" with languageCode 'en' finds the dachshund through its German name, and its
  // English name "Dachshund" decides its place in the list. An empty query keeps the whole
  // catalogue; includes('') is true as well, so the first test merely saves the folding.
  const matches = Breed.all.filter(
    (b) => wanted === '' || b.names.some((n) => foldBreedText(n).includes(wanted)),
  );
  // Taken by position, not by MIXED_BREED_CODE, so a row put before the mixed breed in the table
  // would take over the top place here. It is undefined only for an empty catalogue.
  const mixed = Breed.all[0];
  // The mixed breed is taken out by identity so that it isn't listed twice. Each key is worked out
  // once per breed, not at each comparison, and folding puts "Épagneul breton" among the e's; by
  // raw code units "É" would come after "z". Breeds with equal keys keep their catalogue order,
  // since sort is stable. It sorts in place, but on the new array from map, so neither matches nor
  // the frozen catalogue changes.
  const others = matches
    .filter((b) => b !== mixed)
    .map((b) => ({ breed: b, key: foldBreedText(b.name(languageCode)) }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map((entry) => entry.breed);
  // An empty query in Italian gives "Meticcio", then "Airedale Terrier", "Akita americano" and
  // "Akita Inu"; "collie" gives no mixed breed at all, because it has to match like the others to
  // be listed. The array is new on each call, so freezing it affects no other caller.
  return Object.freeze(mixed !== undefined && matches.includes(mixed) ? [mixed, ...others] : others);
}

/** A catalogue breed chosen in the breed picker. */
export interface PickedBreed {
  /**
   * The literal type tells the members of BreedChoice apart: once code has checked that kind is
   * 'picked', TypeScript lets it read breed, which the other two choices lack.
   */
  readonly kind: 'picked';
  readonly breed: Breed;
}

/**
 * Interface and function can share a name because TypeScript keeps types and values apart, so one
 * import serves both to annotate a choice and to make one.
 */
export function PickedBreed(breed: Breed): PickedBreed {
  // The freeze is shallow, but Breed freezes its own instances, so the whole choice is fixed. Each
  // call gives a new object: two choices of the same breed are not ===, so compare their breed
  // instead.
  return Object.freeze({ kind: 'picked', breed });
}

/** "All breeds", offered when the picker serves a search. */
export interface AnyBreed {
  readonly kind: 'any';
}

/**
 * Carrying no data, this choice needs just one shared object, frozen because every user of it gets
 * the same one. Testing kind works for all three choices, whereas === would fail on picked ones.
 */
export const AnyBreed: AnyBreed = Object.freeze({ kind: 'any' });

/** "Another breed (I'll type it)", offered when the picker serves the dog form. */
export interface OtherBreed {
  readonly kind: 'other';
}

/**
 * It differs from AnyBreed only by kind, so a switch on BreedChoice has to treat the two apart.
 * The name the user types isn't part of the choice and has to be gathered separately.
 */
export const OtherBreed: OtherBreed = Object.freeze({ kind: 'other' });

/** What the breed picker returns when the user taps an entry. */
export type BreedChoice = PickedBreed | AnyBreed | OtherBreed;

/** The code of the mixed-breed entry: a mixed-breed dog is searched without a breed filter. */
export const MIXED_BREED_CODE = 'mixed';
