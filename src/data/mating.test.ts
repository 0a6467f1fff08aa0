import { describe, expect, it } from 'vitest';
import { DogSex, DogSize } from './dog';
import {
  ChatClosedException,
  ChatMessage,
  Conversation,
  MatingCandidate,
  MatingProfile,
  ModerationAction,
  ModerationReport,
  snapToArea,
} from './mating';
import { RowFormatError } from './rowReader';

describe('snapToArea', () => {
  it.each([
    [45.4642, 45.45],
    [9.19, 9.2],
    [0.025, 0.05],
    [-0.025, -0.05],
    [-0.125, -0.15],
    [0.075, 0.1],
    [51.4545, 51.45],
    [-33.8688, -33.85],
    [179.99, 180],
    [-0.01, 0],
    [12.5, 12.5],
  ])('%d snaps to %d', (x, snapped) => {
    expect(snapToArea(x)).toBe(snapped);
  });

  it('rounds every half of the grid away from zero', () => {
    for (let k = 1; k < 3600; k += 2) {
      const half = Number((k * 0.025).toFixed(3));
      expect(snapToArea(half)).toBeCloseTo(((k + 1) / 2) * 0.05, 9);
      expect(snapToArea(-half)).toBeCloseTo((-(k + 1) / 2) * 0.05, 9);
    }
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])('refuses %d', (x) => {
    expect(() => snapToArea(x)).toThrow(RangeError);
  });
});

describe('MatingProfile', () => {
  it.each([
    [
      { mating_terms_accepted_at: '2024-01-01T10:00:00Z', area_label: 'Milano', area_lat: 45, area_lon: 9.2 },
      true,
      true,
    ],
    [{ mating_terms_accepted_at: 'anything', area_label: 'Milano', area_lat: 45, area_lon: 9.2 }, true, true],
    [{ mating_terms_accepted_at: null, area_label: 'Milano', area_lat: 45, area_lon: 9.2 }, false, false],
    [{ mating_terms_accepted_at: '2024-01-01T10:00:00Z', area_label: 'Milano', area_lat: 45 }, true, false],
    [{}, false, false],
  ])('%j: accepted %s, complete %s', (row, accepted, complete) => {
    const profile = MatingProfile.fromRow(row);
    expect(profile.termsAccepted).toBe(accepted);
    expect(profile.isComplete).toBe(complete);
  });

  it('fails on a wrongly typed area', () => {
    expect(() => MatingProfile.fromRow({ area_lat: '45' })).toThrow('"area_lat"');
  });
});

describe('MatingCandidate', () => {
  const row = {
    dog_id: 'd1',
    name: 'Luna',
    breed_code: 'dachshund',
    breed: 'Salsicciotto',
    sex: 'female',
    age_months: 30.7,
    size: 'small',
    notes: 'Calm',
    photo_path: 'u2/d1/1.jpg',
    area_label: 'Torino',
    distance_km: 12.9,
  };

  it('converts a row', () => {
    expect(MatingCandidate.fromJson(row)).toMatchObject({
      dogId: 'd1',
      name: 'Luna',
      sex: DogSex.female,
      ageMonths: 30,
      size: DogSize.small,
      areaLabel: 'Torino',
      distanceKm: 12,
    });
  });

  it('reads unknown or absent sex, size and age as not given', () => {
    const candidate = MatingCandidate.fromJson({
      dog_id: 'd1',
      name: 'Luna',
      sex: 'F',
      size: 'tiny',
      age_months: null,
      distance_km: 0,
    });
    expect([candidate.sex, candidate.size, candidate.ageMonths]).toEqual([null, null, null]);
    expect(MatingCandidate.fromJson({ dog_id: 'd1', name: 'Luna', distance_km: 3 }).sex).toBeNull();
  });

  it.each([
    ['distance_km', null],
    ['distance_km', undefined],
    ['distance_km', '12'],
    ['dog_id', 5],
    ['name', null],
    ['age_months', '3'],
  ])('fails naming "%s" when it is %j', (key, value) => {
    expect(() => MatingCandidate.fromJson({ ...row, [key]: value })).toThrow(`MatingCandidate: "${key}"`);
  });

  it.each([
    ['dachshund', 'Salsicciotto', 'Dackel'],
    [null, 'Salsicciotto', 'Salsicciotto'],
    ['gone_breed', 'Salsicciotto', 'Salsicciotto'],
    [null, null, null],
  ])('labels code %j with text %j in German as %j', (breed_code, breed, label) => {
    expect(MatingCandidate.fromJson({ ...row, breed_code, breed }).breedLabel('de')).toBe(label);
  });

  it('shows as a minimal dog with only id, name and photo', () => {
    const dog = MatingCandidate.fromJson(row).asDog();
    expect(dog.toJson()).toEqual({
      name: 'Luna',
      breed: null,
      sex: null,
      birth_date: null,
      weight_kg: null,
      size: null,
      microchip: null,
      photo_path: 'u2/d1/1.jpg',
      breed_code: null,
      notes: null,
      available_for_mating: false,
    });
    expect(dog.id).toBe('d1');
  });
});

describe('Conversation', () => {
  const row = {
    id: 'c1',
    dog_id: 'd1',
    dog_name: 'Luna',
    i_am_owner: false,
    other_id: 'u2',
    last_message: 'Ciao!',
    last_message_at: '2024-05-01T10:15:30.123456+02:00',
  };

  it('converts a row with defaults for unread and blocked', () => {
    const conversation = Conversation.fromJson(row);
    expect(conversation).toMatchObject({
      id: 'c1',
      iAmOwner: false,
      otherId: 'u2',
      unread: 0,
      blocked: false,
    });
    expect(conversation.lastMessageAt.toISOString()).toBe('2024-05-01T08:15:30.123Z');
    // A backend from before the start time was listed still gives a whole list.
    expect(conversation.startedAt).toBeNull();
  });

  it('reads the start time, which cannot be changed through its date', () => {
    const conversation = Conversation.fromJson({ ...row, started_at: '2024-04-30T18:00:00Z' });
    conversation.startedAt?.setFullYear(1990);
    expect(conversation.startedAt?.toISOString()).toBe('2024-04-30T18:00:00.000Z');
    expect(Conversation.fromJson({ ...row, started_at: null }).startedAt).toBeNull();
  });

  it('reads counts and flags', () => {
    expect(Conversation.fromJson({ ...row, unread: 3.0, blocked: true })).toMatchObject({
      unread: 3,
      blocked: true,
    });
    expect(Conversation.fromJson({ ...row, last_message: null }).lastMessage).toBeNull();
  });

  it.each([
    ['last_message_at', undefined],
    ['last_message_at', 'yesterday'],
    ['i_am_owner', null],
    ['i_am_owner', 'true'],
    ['unread', '2'],
    ['blocked', 0],
    ['other_id', null],
    ['started_at', 'last week'],
  ])('fails naming "%s" when it is %j', (key, value) => {
    expect(() => Conversation.fromJson({ ...row, [key]: value })).toThrow(`Conversation: "${key}"`);
  });

  it('cannot be changed through its date', () => {
    const conversation = Conversation.fromJson(row);
    conversation.lastMessageAt.setFullYear(1990);
    expect(conversation.lastMessageAt.getUTCFullYear()).toBe(2024);
  });
});

describe('ChatMessage', () => {
  const row = { id: 41.0, sender_id: 'me', body: ' hi ', created_at: '2024-05-01T10:00:00Z', read_at: null };

  it.each([
    ['me', true],
    ['u2', false],
    [null, false],
  ])('sender %j is mine: %s', (sender_id, mine) => {
    expect(ChatMessage.fromRow({ ...row, sender_id }, 'me').mine).toBe(mine);
  });

  it('keeps the body and reads the times', () => {
    const message = ChatMessage.fromRow({ ...row, read_at: '2024-05-01T10:05:00.5Z' }, 'me');
    expect(message).toMatchObject({ id: 41, body: ' hi ' });
    expect(message.createdAt.toISOString()).toBe('2024-05-01T10:00:00.000Z');
    expect(message.readAt?.toISOString()).toBe('2024-05-01T10:05:00.500Z');
    expect(ChatMessage.fromRow(row, 'me').readAt).toBeNull();
  });

  it.each([
    ['id', '41'],
    ['body', null],
    ['created_at', null],
    ['read_at', 17],
  ])('fails naming "%s" when it is %j', (key, value) => {
    expect(() => ChatMessage.fromRow({ ...row, [key]: value }, 'me')).toThrow(`ChatMessage: "${key}"`);
  });
});

describe('ModerationReport', () => {
  const row = {
    id: 'r1',
    created_at: '2024-05-01T10:00:00+00:00',
    reason: 'Rude messages',
    dog_id: 'd1',
    dog_name: 'Luna',
    dog_notes: null,
    dog_photo_path: 'u2/d1/1.jpg',
    dog_listed: true,
    user_id: 'u2',
    user_suspended: null,
    messages: [
      { from_reported: true, body: 'Go away', at: '2024-05-01T09:00:00Z' },
      { body: 'Why?', at: '2024-05-01T09:01:00Z' },
    ],
  };

  it('converts a row with its messages in order', () => {
    const report = ModerationReport.fromJson(row);
    expect(report).toMatchObject({
      id: 'r1',
      reason: 'Rude messages',
      dogListed: true,
      userSuspended: false,
    });
    expect(report.messages.map((m) => [m.fromReported, m.body, m.at.toISOString()])).toEqual([
      [true, 'Go away', '2024-05-01T09:00:00.000Z'],
      [false, 'Why?', '2024-05-01T09:01:00.000Z'],
    ]);
    expect(report.dog?.toJson()).toMatchObject({
      name: 'Luna',
      photo_path: 'u2/d1/1.jpg',
      available_for_mating: false,
    });
    expect(report.dog?.id).toBe('d1');
  });

  it('reads absent dog and messages', () => {
    expect(ModerationReport.fromJson({ ...row, messages: null }).messages).toEqual([]);
    expect(ModerationReport.fromJson({ ...row, dog_id: undefined }).dog).toBeNull();
    expect(ModerationReport.fromJson({ ...row, dog_name: null }).dog?.name).toBe('');
  });

  it('reads the reported event, and one that is gone with its kept title and organiser', () => {
    expect(ModerationReport.fromJson(row).event).toBeNull();
    const about = {
      ...row,
      dog_id: null,
      event_id: 'e1',
      event_title: 'Walk by the lake',
      event_organiser_dog_name: 'Bruno',
      event_description: 'Puppies for sale',
      event_starts_at: '2024-06-01 08:00:00+00',
      event_status: 'published',
    };
    expect(ModerationReport.fromJson(about).event).toEqual({
      id: 'e1',
      title: 'Walk by the lake',
      organiserDogName: 'Bruno',
      description: 'Puppies for sale',
      startsAt: new Date('2024-06-01T08:00:00Z'),
      status: 'published',
    });
    const gone = {
      ...about,
      event_id: null,
      event_description: null,
      event_starts_at: null,
      event_status: null,
    };
    expect(ModerationReport.fromJson(gone).event).toMatchObject({
      id: null,
      title: 'Walk by the lake',
      status: null,
    });
    expect(() => ModerationReport.fromJson({ ...about, event_status: 'deleted' })).toThrow(RowFormatError);
  });

  it.each([
    ['messages', [{ body: 'No time' }], 'ReportedMessage: "at"'],
    ['messages', ['text'], 'ReportedMessage: "(row)"'],
    ['messages', 'text', 'ModerationReport: "messages"'],
    ['reason', null, 'ModerationReport: "reason"'],
    ['created_at', '2024-05-01 25:00:00Z', 'ModerationReport: "created_at"'],
  ])('fails when "%s" is %j', (key, value, message) => {
    expect(() => ModerationReport.fromJson({ ...row, [key]: value })).toThrow(message);
    expect(() => ModerationReport.fromJson({ ...row, [key]: value })).toThrow(RowFormatError);
  });
});

describe('ModerationAction and ChatClosedException', () => {
  it('carries the backend codes', () => {
    expect(ModerationAction.values.map((a) => a.db)).toEqual([
      'dismiss',
      'hide_dog',
      'hide_event',
      'suspend_user',
    ]);
  });

  it('is a recognisable error', () => {
    const error: unknown = new ChatClosedException();
    expect(error).toBeInstanceOf(ChatClosedException);
    expect(error).toBeInstanceOf(Error);
  });
});
