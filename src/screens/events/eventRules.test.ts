import { Dog, DogSize } from '@/data/dog';
import {
  EventClosedException,
  EventDogTooLargeException,
  EventFullException,
  EventLimitException,
  EventNotAvailableException,
} from '@/data/event';
import { en as enMain } from '@/l10n/en';
import { withEventsTexts } from '@/l10n/events';
import { eventDetailsWith } from '@/testing/fakeEvents';
import { dogFits, participation, refusalText, ruleTexts } from './eventRules';

const en = withEventsTexts(enMain);

describe('event rules', () => {
  it.each([
    [DogSize.small, DogSize.small, true],
    [DogSize.medium, DogSize.small, false],
    [DogSize.large, DogSize.large, true],
    [DogSize.giant, DogSize.large, false],
    [null, DogSize.small, true],
    [DogSize.giant, null, true],
  ])('a %o dog under a %o limit may come: %s', (size, limit, fits) => {
    expect(dogFits(new Dog({ name: 'Rex', size: size ?? null }), limit ?? null)).toBe(fits);
  });

  it('reads the rules in the form’s order, none when there are none', () => {
    const none = {
      leash: false,
      maxSize: null,
      noFemalesInHeat: false,
      puppiesWelcome: false,
      vaccinations: false,
    };
    expect(ruleTexts(en, none)).toEqual([]);
    expect(
      ruleTexts(en, {
        leash: true,
        maxSize: DogSize.medium,
        noFemalesInHeat: true,
        puppiesWelcome: true,
        vaccinations: true,
      }),
    ).toEqual([
      'Dogs on a leash',
      'Up to medium dogs',
      'No females in heat',
      'Puppies welcome',
      'Vaccinations up to date',
    ]);
  });

  const now = new Date('2027-01-05T10:00:00Z');
  it.each([
    [{}, 'join'],
    [{ joined: true }, 'joined'],
    [{ attendeeCount: 10, capacity: 10 }, 'full'],
    // Joined and then filled up: still one's own place.
    [{ attendeeCount: 10, capacity: 10, joined: true }, 'joined'],
    [{ capacity: null, attendeeCount: 400 }, 'join'],
    [{ cancelled: true, joined: true }, 'cancelled'],
    [{ startsAt: '2027-01-05T08:00:00Z', durationMinutes: 120 }, 'ended'],
    [{ startsAt: '2027-01-05T09:00:00Z', durationMinutes: 120 }, 'join'],
    [{ isOrganiser: true, status: 'pending' }, 'organiser'],
    [{ status: 'hidden' }, 'notOpen'],
  ] as const)('%o is %s', (overrides, state) => {
    expect(participation(eventDetailsWith({ startsAt: '2027-01-06T10:00:00Z', ...overrides }), now)).toBe(
      state,
    );
  });

  it.each([
    [new EventLimitException(), en.eventJoinLimit],
    [new EventFullException(), en.eventFull],
    [new EventClosedException(), en.eventClosed],
    [new EventDogTooLargeException(), en.eventTooBig],
    [new EventNotAvailableException(), en.eventUnavailable],
    [new TypeError('Failed to fetch'), en.genericError],
    [null, en.genericError],
  ])('a refusal %o reads %s', (error, text) => {
    expect(refusalText(en, error)).toBe(text);
  });
});
