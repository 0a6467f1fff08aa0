import { makeEventDetails } from '@/testing/eventDetails';
import { eventShareContent } from './eventShareText';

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
});
