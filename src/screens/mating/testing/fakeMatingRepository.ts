// The mating profile part of the repository, in memory; the rest is not used by the set-up.
import { MatingProfile, type Conversation, type MatingProfileFields } from '@/data/mating';
import type { MatingRepository } from '@/data/matingRepository';

export class FakeMatingRepository implements Pick<
  MatingRepository,
  'profile' | 'acceptTerms' | 'setArea' | 'conversations'
> {
  stored: MatingProfileFields;
  readonly areas: { label: string; lat: number; lon: number }[] = [];
  termsAccepted = 0;
  profileReads = 0;
  failArea = false;
  conversationList: Conversation[] = [];
  failConversations = false;

  constructor(fields: Partial<MatingProfileFields> = {}) {
    this.stored = { termsAccepted: false, areaLabel: null, areaLat: null, areaLon: null, ...fields };
  }

  async profile(): Promise<MatingProfile> {
    this.profileReads += 1;
    return new MatingProfile(this.stored);
  }

  async acceptTerms(): Promise<void> {
    this.termsAccepted += 1;
    this.stored = { ...this.stored, termsAccepted: true };
  }

  async setArea(label: string, lat: number, lon: number): Promise<void> {
    if (this.failArea) throw new Error('offline');
    this.areas.push({ label, lat, lon });
    this.stored = { ...this.stored, areaLabel: label, areaLat: lat, areaLon: lon };
  }

  async conversations(): Promise<readonly Conversation[]> {
    if (this.failConversations) throw new Error('offline');
    return this.conversationList;
  }

  /** As the screens take it from the services. */
  asRepository(): MatingRepository {
    return this as unknown as MatingRepository;
  }
}

/** A completed set-up: terms accepted and an area on the grid. */
export const completeProfile: MatingProfileFields = Object.freeze({
  termsAccepted: true,
  areaLabel: 'Milano',
  areaLat: 45.45,
  areaLon: 9.2,
});
