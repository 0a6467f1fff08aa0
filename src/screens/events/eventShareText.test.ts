import { makeEventDetails } from '@/testing/eventDetails';
import { eventShareContent, startText } from './eventShareText';

describe('eventShareContent', () => {
  it('gives the title, the start on the place’s clock with its zone, and the place — nothing more for a walk', () => {
    const walk = makeEventDetails({ title: 'Morning walk', startsAt: '2027-05-08T08:00:00.000Z' });
    const content = eventShareContent(walk, 'en-GB', 'Europe/Rome');
    expect(content.title).toBe('Morning walk');
    expect(content.url).toBeUndefined();
    const [title, when, place, ...rest] = content.text.split('\n');
    expect([title, place, rest]).toEqual(['Morning walk', 'Parco Sempione', []]);
    for (const part of ['Saturday', '8 May 2027', '10:00', 'CEST']) expect(when).toContain(part);
    expect(JSON.stringify(content)).not.toContain(walk.howToFind!);
  });

  it('links a listing to where it was announced and leaves out a place without a name', () => {
    const listing = makeEventDetails({
      kind: 'listing',
      title: 'Spring show',
      sourceUrl: 'https://example.org/show',
      placeName: null,
    });
    const content = eventShareContent(listing, 'en-GB', 'Europe/Rome');
    expect(content.url).toBe('https://example.org/show');
    expect(content.text.split('\n')).toHaveLength(2);
  });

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
    const text = startText(language, startsAt, zone);
    for (const part of parts) expect(text).toContain(part);
  });
});
