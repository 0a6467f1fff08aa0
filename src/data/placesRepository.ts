import {
  ConfirmationSummary,
  DisputedPlace,
  type ConfirmationReason,
  type DisputeDecision,
} from '@/data/confirmation';
import type { RuleFilter } from '@/data/dogRules';
import { PendingPlace, Place, type NewPlace, type PlaceGroup, type ReviewedFields } from '@/data/place';
import type { BackendClient } from '@/data/backend';
import { coarseCoordinate, pointText } from './coordinates';
import { DUPLICATE_KEY, newRequestKey } from './requestKey';

export interface PlacesRepository {
  /**
   * Places around a point, nearest first as the backend orders them; `group` null means every group. With
   * `filters`, only places where each of those rules is known to hold.
   */
  nearby(
    group: PlaceGroup | null,
    radiusM: number,
    lat: number,
    lon: number,
    filters?: readonly RuleFilter[],
  ): Promise<readonly Place[]>;
  /** Proposals waiting for review, newest first (administrators only). */
  pending(): Promise<readonly PendingPlace[]>;
  /**
   * Sends a proposal; true when it went live at once (the proposer is an administrator). A retry with the
   * same `requestKey` after a lost answer is recognised as the proposal already stored.
   */
  propose(place: NewPlace, requestKey?: string): Promise<boolean>;
  /** Publishes a proposal; with `changes`, as the administrator corrected it. */
  approve(id: string, changes?: ReviewedFields): Promise<void>;
  discard(id: string): Promise<void>;
  /** True only for a signed-in administrator. */
  canModerate(): Promise<boolean>;
  /** Places reported as no longer dog-friendly (administrators only). */
  disputed(): Promise<readonly DisputedPlace[]>;
  /** Records the administrator's decision; the place leaves the reported list. */
  decideDispute(id: string, decision: DisputeDecision): Promise<void>;
  /** Owners' answers on a published place (signed-in users only). */
  confirmations(placeId: string): Promise<ConfirmationSummary>;
  /**
   * The signed-in owner's answer whether the place is still dog-friendly; a retry with the same `requestKey`
   * after a lost answer is recognised as stored.
   */
  confirm(
    placeId: string,
    stillFriendly: boolean,
    reason: ConfirmationReason | null,
    requestKey?: string,
  ): Promise<void>;
}

/** The most results one search asks for. */
export const NEARBY_LIMIT = 150;

/** Trimmed text, or null when nothing is left. */
export function trimmedOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

function rowsOf<T>(data: unknown, convert: (row: unknown) => T | null): readonly T[] {
  if (!Array.isArray(data)) throw new TypeError('The backend answered with something other than a list');
  return Object.freeze(data.map(convert).filter((record): record is T => record !== null));
}

export class SupabasePlacesRepository implements PlacesRepository {
  constructor(private readonly client: BackendClient) {}

  async nearby(
    group: PlaceGroup | null,
    radiusM: number,
    lat: number,
    lon: number,
    filters: readonly RuleFilter[] = [],
  ): Promise<readonly Place[]> {
    const { data, error } = await this.client.rpc('places_nearby_v2', {
      p_lat: coarseCoordinate(lat),
      p_lon: coarseCoordinate(lon),
      p_radius_m: radiusM,
      p_categories: group === null ? null : group.dbCategories,
      p_limit: NEARBY_LIMIT,
      p_rules: filters.length === 0 ? null : filters.map((f) => f.rule.db),
    });
    if (error) throw error;
    return rowsOf(data, (row) => Place.fromJson(row));
  }

  async pending(): Promise<readonly PendingPlace[]> {
    const { data, error } = await this.client
      .from('places_pending')
      .select('*')
      .order('created_at', { ascending: false, nullsFirst: false });
    if (error) throw error;
    return rowsOf(data, (row) => PendingPlace.fromJson(row));
  }

  async propose(place: NewPlace, requestKey: string = newRequestKey()): Promise<boolean> {
    const live = await this.canModerate();
    const { error } = await this.client.from('places').insert({
      source: 'user',
      category: place.category.db,
      name: place.name.trim(),
      location: pointText(place.lat, place.lon),
      dogs: place.dogs.db,
      address: trimmedOrNull(place.address),
      city: trimmedOrNull(place.city),
      phone: trimmedOrNull(place.phone),
      website: trimmedOrNull(place.website),
      note: trimmedOrNull(place.note),
      dog_rules: place.dogRules.toJson(),
      opening_hours: trimmedOrNull(place.openingHours),
      is_active: live,
      request_key: requestKey,
    });
    // An earlier attempt with this key was stored and its answer lost.
    if (error && error.code !== DUPLICATE_KEY) throw error;
    return live;
  }

  async approve(id: string, changes?: ReviewedFields): Promise<void> {
    const corrected =
      changes === undefined
        ? {}
        : {
            dog_rules: changes.dogRules.toJson(),
            opening_hours: changes.openingHours === null ? null : trimmedOrNull(changes.openingHours),
          };
    const { data, error } = await this.client
      .from('places')
      .update({ is_active: true, ...corrected })
      .eq('id', id)
      .select('id');
    if (error) throw error;
    // Row security turns a refused or stale update into "no rows"; that is not a success.
    if (data.length === 0) throw new Error('The proposal no longer exists or cannot be changed');
  }

  async discard(id: string): Promise<void> {
    const { data, error } = await this.client.from('places').delete().eq('id', id).select('id');
    if (error) throw error;
    if (data.length === 0) throw new Error('The proposal no longer exists or cannot be removed');
  }

  async disputed(): Promise<readonly DisputedPlace[]> {
    const { data, error } = await this.client.rpc('admin_disputed_places');
    if (error) throw error;
    return rowsOf(data, (row) => DisputedPlace.fromJson(row));
  }

  async decideDispute(id: string, decision: DisputeDecision): Promise<void> {
    const now = new Date().toISOString();
    const change =
      decision.kind === 'unpublish'
        ? { is_active: false, withdrawn_at: now, confirmations_reviewed_at: now }
        : decision.kind === 'rules'
          ? { dog_rules: decision.rules.toJson(), confirmations_reviewed_at: now }
          : { confirmations_reviewed_at: now };
    const { data, error } = await this.client.from('places').update(change).eq('id', id).select('id');
    if (error) throw error;
    if (data.length === 0) throw new Error('The place no longer exists or cannot be changed');
  }

  async confirmations(placeId: string): Promise<ConfirmationSummary> {
    const { data, error } = await this.client.rpc('place_confirmation_summary', { p_place_id: placeId });
    if (error) throw error;
    const [row] = rowsOf(data, (r) => ConfirmationSummary.fromJson(r));
    if (row === undefined) throw new TypeError('The backend answered no summary');
    return row;
  }

  async confirm(
    placeId: string,
    stillFriendly: boolean,
    reason: ConfirmationReason | null,
    requestKey: string = newRequestKey(),
  ): Promise<void> {
    const { error } = await this.client.from('place_confirmations').insert({
      place_id: placeId,
      answer: stillFriendly ? 'yes' : 'no',
      reason: stillFriendly ? null : (reason?.db ?? null),
      request_key: requestKey,
    });
    if (error && error.code !== DUPLICATE_KEY) throw error;
  }

  async canModerate(): Promise<boolean> {
    const { data: auth } = await this.client.auth.getSession();
    const userId = auth.session?.user.id;
    if (!userId) return false;
    const { data, error } = await this.client
      .from('profiles')
      .select('is_admin')
      .eq('id', userId)
      .maybeSingle();
    if (error) throw error;
    return data?.is_admin === true;
  }
}
