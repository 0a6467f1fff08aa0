import { monthNames, partOrder, readTypedDate, type TypedDate } from './typedDate';

describe('the parts of a date in each language', () => {
  it.each([
    ['it', ['day', 'month', 'year'], 'febbraio'],
    ['en', ['month', 'day', 'year'], 'February'],
    ['fr', ['day', 'month', 'year'], 'février'],
    ['es', ['day', 'month', 'year'], 'febrero'],
    ['de', ['day', 'month', 'year'], 'Februar'],
  ])('%s writes %j and names the second month %s', (language, order, february) => {
    expect(partOrder(language)).toEqual(order);
    const names = monthNames(language);
    expect(names).toHaveLength(12);
    expect(names[1]).toBe(february);
  });
});

describe('reading a typed date', () => {
  const earliest = new Date(1990, 0, 1);
  const today = new Date(2026, 11, 20);
  const typed = (day: string, month: number, year: string): TypedDate => ({ day, month, year });

  it.each([
    ['a leap day', typed('29', 2, '2024'), new Date(2024, 1, 29)],
    ['a day with a leading zero', typed('07', 3, '2021'), new Date(2021, 2, 7)],
    ['the earliest day', typed('1', 1, '1990'), earliest],
    ['today', typed('20', 12, '2026'), today],
  ])('takes %s', (_case, input, expected) => {
    expect(readTypedDate(input, earliest, today)).toEqual({ date: expected });
  });

  it.each([
    ['31 February', typed('31', 2, '2023'), { kind: 'noSuchDay', year: 2023, month: 2, days: 28 }],
    [
      '29 February of a common year',
      typed('29', 2, '2023'),
      { kind: 'noSuchDay', year: 2023, month: 2, days: 28 },
    ],
    ['31 April', typed('31', 4, '2022'), { kind: 'noSuchDay', year: 2022, month: 4, days: 30 }],
    ['day 0', typed('0', 5, '2022'), { kind: 'noSuchDay', year: 2022, month: 5, days: 31 }],
    ['no day', typed('', 5, '2022'), { kind: 'incomplete', missing: ['day'] }],
    ['neither day nor year', typed('', 5, ''), { kind: 'incomplete', missing: ['day', 'year'] }],
    ['a two-digit year', typed('10', 5, '22'), { kind: 'shortYear' }],
    ['a year with letters', typed('10', 5, '2O22'), { kind: 'shortYear' }],
    ['the day before the earliest', typed('31', 12, '1989'), { kind: 'outOfRange' }],
    ['tomorrow', typed('21', 12, '2026'), { kind: 'outOfRange' }],
    ['31 February of a later year', typed('31', 2, '2027'), { kind: 'outOfRange' }],
  ])('refuses %s', (_case, input, problem) => {
    expect(readTypedDate(input, earliest, today)).toEqual({ problem });
  });
});
