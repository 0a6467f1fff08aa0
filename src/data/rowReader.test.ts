import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './rowReader';

describe('parseIsoDateTime', () => {
  it.each([
    ['2024-05-01T10:15:30Z', '2024-05-01T10:15:30.000Z'],
    ['2024-05-01T10:15:30.123456+00:00', '2024-05-01T10:15:30.123Z'],
    ['2024-05-01 10:15:30.9+02', '2024-05-01T08:15:30.900Z'],
    ['2024-05-01T00:30:00-05:30', '2024-05-01T06:00:00.000Z'],
    ['2024-02-29T23:59:59.999z', '2024-02-29T23:59:59.999Z'],
    ['0099-03-07T00:00:00Z', '0099-03-07T00:00:00.000Z'],
  ])('%s is the instant %s', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  it('reads a plain date and a date-time without offset as local time', () => {
    const date = parseIsoDateTime('0099-03-07');
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([99, 2, 7, 0]);
    const dateTime = parseIsoDateTime('2024-05-01T10:15');
    expect([dateTime?.getDate(), dateTime?.getHours(), dateTime?.getMinutes()]).toEqual([1, 10, 15]);
  });

  it.each([
    '',
    'yesterday',
    'May 1, 2024',
    '2024-5-1',
    '2023-02-29',
    '2024-04-31',
    '2024-00-10',
    '2024-05-01T24:00:00Z',
    '2024-05-01T10:60:00Z',
    '2024-05-01T10:00:00+25:00',
    '2024-05-01T10:00:00 UTC',
    '+002024-05-01',
  ])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});
