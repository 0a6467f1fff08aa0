/*
 * Checks both formatters against a fixed current time, so the results do not depend on the day the
 * tests run.
 */
import { chatTime, conversationStartTime } from './chatTime';

describe('chatTime', () => {
  // Months count from zero, so 11 is December. The dates are built in local time, as the code
  // compares local days, and the cases therefore hold in any time zone.
  const now = new Date(2026, 11, 19, 18, 30);

  it.each([
    ['today, English', 'en', new Date(2026, 11, 19, 17, 8), '5:08 PM'],
    ['today, German', 'de', new Date(2026, 11, 19, 17, 8), '17:08'],
    ['just after midnight today', 'en', new Date(2026, 11, 19, 0, 1), '12:01 AM'],
    ['yesterday', 'en', new Date(2026, 11, 18, 23, 59), 'Dec 18'],
    ['the same day a year before', 'en', new Date(2025, 11, 19, 17, 8), 'Dec 19'],
    ['another day, Italian', 'it', new Date(2026, 0, 5, 9, 0), '5 gen'],
  ])('%s', (_case, language, instant, expected) => {
    // Intl may put a special no-break space before AM or PM; turning it into a plain one keeps the
    // expected texts readable.
    expect(chatTime(language, instant, now).replace(/\s/g, ' ')).toBe(expected);
  });
});

describe('conversationStartTime', () => {
  const now = new Date(2026, 11, 19, 18, 30);

  it.each([
    ['earlier today, English', 'en', new Date(2026, 11, 19, 9, 5), 'Dec 19, 9:05 AM'],
    ['earlier today, German', 'de', new Date(2026, 11, 19, 9, 5), '19. Dez., 9:05'],
    ['this year, Italian', 'it', new Date(2026, 0, 5, 17, 8), '5 gen, 17:08'],
    ['a year before, with its year', 'en', new Date(2025, 11, 19, 17, 8), 'Dec 19, 2025, 5:08 PM'],
  ])('%s', (_case, language, instant, expected) => {
    expect(conversationStartTime(language, instant, now).replace(/\s/g, ' ')).toBe(expected);
  });
});
