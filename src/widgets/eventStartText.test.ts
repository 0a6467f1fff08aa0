import { eventStartText } from './eventStartText';

describe('eventStartText', () => {
  // The words around them are the platform's; the day, the hour and the zone are what must be right.
  it.each([
    [
      'the place’s zone, not the phone’s',
      '2027-03-28T08:00:00Z',
      'America/New_York',
      'en-GB',
      ['28 March 2027', '04:00', 'GMT-4'],
    ],
    [
      'the day before in UTC',
      '2027-01-09T20:00:00Z',
      'Australia/Sydney',
      'en-GB',
      ['Sunday', '10 January 2027', '07:00', 'GMT+11'],
    ],
    [
      'a winter date in Milan',
      '2027-01-10T09:30:00Z',
      'Europe/Rome',
      'it',
      ['domenica', '10 gennaio 2027', '10:30', 'CET'],
    ],
    [
      'a malformed language tag',
      '2027-01-10T09:30:00Z',
      'Europe/Rome',
      'x_bad',
      ['January 10, 2027', '10:30', 'GMT+1'],
    ],
  ])('start text: %s', (_case, startsAt, zone, language, parts) => {
    const text = eventStartText(language, startsAt, zone);
    for (const part of parts) expect(text).toContain(part);
  });
});
