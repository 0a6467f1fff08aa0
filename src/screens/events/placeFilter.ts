/** Lower case without accents, so that "cafe" finds "Café" and "strasse" finds "Straße". */
function folded(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Mn}/gu, '')
    .toLowerCase()
    .replaceAll('ß', 'ss');
}

/**
 * The entries whose texts hold every word typed, in any order and case, accents ignored; all of them, in
 * their order, for an empty filter.
 */
export function placesMatching<T>(
  entries: readonly T[],
  query: string,
  textsOf: (entry: T) => readonly string[],
) {
  const words = folded(query)
    .split(/\s+/)
    .filter((word) => word !== '');
  if (words.length === 0) return entries;
  return entries.filter((entry) => {
    const texts = folded(textsOf(entry).join(' '));
    return words.every((word) => texts.includes(word));
  });
}
