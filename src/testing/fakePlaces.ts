import {
  ConfirmationSummary,
  type ConfirmationReason,
  type DisputeDecision,
  type DisputedPlace,
} from '@/data/confirmation';
import type { RuleFilter } from '@/data/dogRules';
import type { NewPlace, PendingPlace, Place, PlaceGroup, ReviewedFields } from '@/data/place';
import type { PlacesRepository } from '@/data/placesRepository';

export interface NearbyCall {
  readonly group: PlaceGroup | null;
  readonly radiusM: number;
  readonly lat: number;
  readonly lon: number;
  readonly filters: readonly RuleFilter[];
}

/** An in-memory places repository whose answers a test sets; it records every call. */
export class FakePlaces implements PlacesRepository {
  readonly nearbyCalls: NearbyCall[] = [];
  readonly proposed: NewPlace[] = [];
  readonly decisions: string[] = [];
  /** What each approval was sent with, by proposal id. */
  readonly approvedChanges = new Map<string, ReviewedFields | undefined>();
  /** Places answered for a search, by radius; radii not listed find nothing. */
  byRadius: Record<number, readonly Place[]> = {};
  nearbyAnswer: ((call: NearbyCall) => Promise<readonly Place[]>) | null = null;
  queue: readonly PendingPlace[] = [];
  admin = false;
  proposeAnswer: () => Promise<boolean> = async () => this.admin;
  decide: (id: string) => Promise<void> = async () => {};

  async nearby(
    group: PlaceGroup | null,
    radiusM: number,
    lat: number,
    lon: number,
    filters: readonly RuleFilter[] = [],
  ) {
    const call = { group, radiusM, lat, lon, filters };
    this.nearbyCalls.push(call);
    if (this.nearbyAnswer !== null) return this.nearbyAnswer(call);
    return this.byRadius[radiusM] ?? [];
  }

  async pending() {
    return this.queue;
  }

  readonly proposalKeys: string[] = [];

  async propose(place: NewPlace, requestKey = '') {
    this.proposed.push(place);
    this.proposalKeys.push(requestKey);
    return this.proposeAnswer();
  }

  async approve(id: string, changes?: ReviewedFields) {
    this.decisions.push(`approve ${id}`);
    this.approvedChanges.set(id, changes);
    await this.decide(id);
  }

  async discard(id: string) {
    this.decisions.push(`discard ${id}`);
    await this.decide(id);
  }

  async canModerate() {
    return this.admin;
  }

  summary = ConfirmationSummary.fromJson({
    confirmed: 0,
    last_confirmed_at: null,
    my_answer: null,
    my_answered_at: null,
  });
  readonly answers: { placeId: string; stillFriendly: boolean; reason: ConfirmationReason | null }[] = [];

  disputedPlaces: readonly DisputedPlace[] = [];
  readonly disputeDecisions: { id: string; decision: DisputeDecision }[] = [];

  async disputed() {
    return this.disputedPlaces;
  }

  async decideDispute(id: string, decision: DisputeDecision) {
    this.disputeDecisions.push({ id, decision });
  }

  async confirmations() {
    return this.summary;
  }

  async confirm(placeId: string, stillFriendly: boolean, reason: ConfirmationReason | null) {
    this.answers.push({ placeId, stillFriendly, reason });
  }
}
