/*
 * Runs both formatters over fixed tables of value, locale and pattern and compares the complete
 * text. The output comes from the platform's locale data, so the cases pin separators, month names
 * and clock style along with the options behind each pattern.
 */
import { formatDate, formatNumber } from './formatting';

describe('formatNumber', () => {
  // Rounding comes before trimming: 12.04 rounds to 12.0 and `#0.#` drops the zero, while 0.96
  // under `#0.0` carries to 1,0 and keeps it.
  it.each([
    [0.1, 'en', '#0.#', '0.1'],
    [0.1, 'it', '#0.#', '0,1'],
    [149, 'de', '#0.#', '149'],
    [330, 'en', '#0.#', '330'],
    [12.04, 'fr', '#0.#', '12'],
    [1234.56, 'es', '#0.#', '1234,6'],
    [2, 'en', '#0.0', '2.0'],
    [12345.67, 'de', '#0.0', '12345,7'],
    [0.96, 'it', '#0.0', '1,0'],
    [-0.01, 'en', '#0.#', '0'],
  ] as const)('%d in %s with %s gives %s', (value, locale, pattern, expected) => {
    expect(formatNumber(value, locale, pattern)).toBe(expected);
  });
});

describe('formatDate', () => {
  // Local time, so the expectations hold in any time zone.
  const afternoon = new Date(2025, 0, 5, 14, 3);
  // Hour and minute are both single digits, so `Hm` has to pad them to 05:08 while English `jm`
  // leaves the hour as 5.
  const morning = new Date(2025, 0, 5, 5, 8);

  it.each([
    [afternoon, 'en', 'yMMMMd', 'January 5, 2025'],
    [afternoon, 'it', 'yMMMMd', '5 gennaio 2025'],
    [afternoon, 'de', 'yMMMMd', '5. Januar 2025'],
    [afternoon, 'en', 'yMMMd', 'Jan 5, 2025'],
    [afternoon, 'en', 'MMMd', 'Jan 5'],
    [afternoon, 'en', 'Hm', '14:03'],
    [morning, 'de', 'Hm', '05:08'],
    [morning, 'en', 'jm', '5:08 AM'],
    [afternoon, 'fr', 'jm', '14:03'],
  ] as const)('%s in %s with %s gives %s', (date, locale, pattern, expected) => {
    // Some ICU versions put a narrow no-break space before AM/PM.
    expect(formatDate(date, locale, pattern).replace(/\u202f/g, ' ')).toBe(expected);
  });
});
