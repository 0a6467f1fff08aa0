// The mating repository in memory for component tests: the profile is stored, every operation is a
// recorded mock (with a harmless default answer) that a test may replace.
import type { Mock } from 'vitest';
import { MatingProfile, type Conversation, type MatingProfileFields } from '@/data/mating';
import type { MatingRepository } from '@/data/matingRepository';

export type StubMatingRepository = { [K in keyof MatingRepository]: Mock<MatingRepository[K]> };

/** A completed set-up: terms accepted and an area on the grid. */
export const completeProfile: MatingProfileFields = Object.freeze({
  termsAccepted: true,
  areaLabel: 'Milano',
  areaLat: 45.45,
  areaLon: 9.2,
});

export class FakeMatingRepository {
  stored: MatingProfileFields;
  readonly areas: { label: string; lat: number; lon: number }[] = [];
  termsAccepted = 0;
  profileReads = 0;
  failArea = false;
  conversationList: Conversation[] = [];
  failConversations = false;
  private readonly operations: StubMatingRepository;

  constructor(fields: Partial<MatingProfileFields> = {}, overrides: Partial<MatingRepository> = {}) {
    this.stored = { termsAccepted: false, areaLabel: null, areaLat: null, areaLon: null, ...fields };
    const defaults: MatingRepository = {
      profile: async () => {
        this.profileReads += 1;
        return new MatingProfile(this.stored);
      },
      acceptTerms: async () => {
        this.termsAccepted += 1;
        this.stored = { ...this.stored, termsAccepted: true };
      },
      setArea: async (label, lat, lon) => {
        if (this.failArea) throw new Error('offline');
        this.areas.push({ label, lat, lon });
        this.stored = { ...this.stored, areaLabel: label, areaLat: lat, areaLon: lon };
      },
      conversations: async () => {
        if (this.failConversations) throw new Error('offline');
        return this.conversationList;
      },
      candidates: async () => [],
      messages: async () => [],
      send: async () => {},
      canSend: async () => true,
      markRead: async () => {},
      block: async () => {},
      unblock: async () => {},
      haveBlocked: async () => false,
      report: async () => {},
      startConversation: async () => 'c-new',
      openReports: async () => [],
      moderate: async () => {},
    };
    const all = { ...defaults, ...overrides };
    this.operations = Object.fromEntries(
      Object.entries(all).map(([name, operation]) => [name, vi.fn(operation)]),
    ) as unknown as StubMatingRepository;
  }

  /** As the screens take it from the services: every operation a mock. */
  asRepository(): StubMatingRepository {
    return this.operations;
  }
}

/** A repository for a user whose set-up is complete, with `overrides` in place of the defaults. */
export function stubMatingRepository(overrides: Partial<MatingRepository> = {}): StubMatingRepository {
  return new FakeMatingRepository(completeProfile, overrides).asRepository();
}
