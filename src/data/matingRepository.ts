import type { DogSex } from '@/data/dog';
import {
  ChatClosedException,
  ChatMessage,
  Conversation,
  MatingCandidate,
  MatingProfile,
  ModerationReport,
  REPORTS_PAGE_SIZE,
  snapToArea,
  type ModerationAction,
  type ReportQueuePosition,
} from '@/data/mating';
import { DUPLICATE_KEY, newRequestKey } from '@/data/requestKey';
import { signedInUserId, type BackendClient } from '@/data/backend';

export interface MatingRepository {
  profile(): Promise<MatingProfile>;
  acceptTerms(): Promise<void>;
  /** Stores the home area; the caller passes coordinates already snapped to the area grid. */
  setArea(label: string, lat: number, lon: number): Promise<void>;
  /** Dogs listed for mating around a point; null breed or sex means any. */
  candidates(
    lat: number,
    lon: number,
    radiusKm: number,
    breedCode: string | null,
    sex: DogSex | null,
  ): Promise<readonly MatingCandidate[]>;
  conversations(): Promise<readonly Conversation[]>;
  /** The newest 300 messages of a conversation, oldest first. */
  messages(conversationId: string): Promise<readonly ChatMessage[]>;
  /**
   * Fails with `ChatClosedException` when the conversation no longer takes messages. Sending again
   * with the same `requestKey` after an answer that never came stores nothing more.
   */
  send(conversationId: string, body: string, requestKey?: string): Promise<void>;
  /**
   * Whether the user may still write in the conversation: false once either participant has blocked the other
   * (or the user is suspended), as a send would be refused.
   */
  canSend(conversationId: string): Promise<boolean>;
  /** Stamps the other participant's unread messages as read. */
  markRead(conversationId: string): Promise<void>;
  /** Blocking someone already blocked succeeds. */
  block(userId: string): Promise<void>;
  unblock(userId: string): Promise<void>;
  haveBlocked(userId: string): Promise<boolean>;
  /**
   * Exactly one of conversation and dog is given: a report from a chat or from a search result.
   * A retry with the same `requestKey` stores nothing more.
   */
  report(
    conversationId: string | null,
    dogId: string | null,
    reason: string,
    requestKey?: string,
  ): Promise<void>;
  /**
   * Sends the first message about a dog; returns the conversation's identifier. A retry with the
   * same `requestKey` answers the same conversation and adds no second message.
   */
  startConversation(dogId: string, message: string, requestKey?: string): Promise<string>;
  /** One page of open reports in the queue's order: the first, or the one after `after`. */
  openReports(after?: ReportQueuePosition | null): Promise<readonly ModerationReport[]>;
  moderate(reportId: string, action: ModerationAction): Promise<void>;
}

/** How many of the latest messages a chat shows. */
export const MESSAGE_WINDOW = 300;

const REFUSED_BY_ROW_SECURITY = '42501';

function nowText(): string {
  return new Date().toISOString();
}

function listOf<T>(data: unknown, convert: (row: unknown) => T): readonly T[] {
  if (!Array.isArray(data)) throw new TypeError('The backend answered with something other than a list');
  return Object.freeze(data.map(convert));
}

export class SupabaseMatingRepository implements MatingRepository {
  constructor(private readonly client: BackendClient) {}

  async profile(): Promise<MatingProfile> {
    const userId = await signedInUserId(this.client);
    const { data, error } = await this.client
      .from('profiles')
      .select('mating_terms_accepted_at, area_label, area_lat, area_lon')
      .eq('id', userId)
      .single();
    if (error) throw error;
    return MatingProfile.fromRow(data);
  }

  async acceptTerms(): Promise<void> {
    await this.updateProfile({ mating_terms_accepted_at: nowText() });
  }

  async setArea(label: string, lat: number, lon: number): Promise<void> {
    await this.updateProfile({ area_label: label.trim(), area_lat: lat, area_lon: lon });
  }

  private async updateProfile(changes: Record<string, unknown>): Promise<void> {
    const userId = await signedInUserId(this.client);
    const { data, error } = await this.client.from('profiles').update(changes).eq('id', userId).select('id');
    if (error) throw error;
    // Without a profile row nothing is written; telling the user it was saved would be wrong.
    if (data.length !== 1) throw new Error('The profile could not be updated');
  }

  async candidates(
    lat: number,
    lon: number,
    radiusKm: number,
    breedCode: string | null,
    sex: DogSex | null,
  ): Promise<readonly MatingCandidate[]> {
    if (!Number.isInteger(radiusKm))
      throw new RangeError(`The radius must be whole kilometres, got ${radiusKm}`);
    const { data, error } = await this.client.rpc('mating_candidates', {
      p_lat: snapToArea(lat),
      p_lon: snapToArea(lon),
      p_radius_km: radiusKm,
      p_breed_code: breedCode,
      p_sex: sex === null ? null : sex.db,
    });
    if (error) throw error;
    return listOf(data, (row) => MatingCandidate.fromJson(row));
  }

  async conversations(): Promise<readonly Conversation[]> {
    const { data, error } = await this.client.rpc('my_conversations');
    if (error) throw error;
    return listOf(data, (row) => Conversation.fromJson(row));
  }

  async messages(conversationId: string): Promise<readonly ChatMessage[]> {
    const { data, error } = await this.client
      .from('messages')
      .select('id, sender_id, body, created_at, read_at')
      .eq('conversation_id', conversationId)
      .order('created_at', { ascending: false, nullsFirst: false })
      .limit(MESSAGE_WINDOW);
    if (error) throw error;
    const userId = await signedInUserId(this.client);
    return listOf([...data].reverse(), (row) => ChatMessage.fromRow(row, userId));
  }

  async send(conversationId: string, body: string, requestKey: string = newRequestKey()): Promise<void> {
    const { error } = await this.client
      .from('messages')
      .insert({ conversation_id: conversationId, body: body.trim(), request_key: requestKey });
    if (error?.code === REFUSED_BY_ROW_SECURITY) throw new ChatClosedException();
    // The key is the only unique value a client sends: a duplicate is this message, stored before.
    if (error && error.code !== DUPLICATE_KEY) throw error;
  }

  async canSend(conversationId: string): Promise<boolean> {
    const { data, error } = await this.client.rpc('conversation_open', { p_conversation: conversationId });
    if (error) throw error;
    if (typeof data !== 'boolean') throw new TypeError('conversation_open did not answer true or false');
    return data;
  }

  async markRead(conversationId: string): Promise<void> {
    const userId = await signedInUserId(this.client);
    const { error } = await this.client
      .from('messages')
      .update({ read_at: nowText() })
      .eq('conversation_id', conversationId)
      .neq('sender_id', userId)
      .is('read_at', null);
    if (error) throw error;
  }

  async block(userId: string): Promise<void> {
    const { error } = await this.client.from('blocks').insert({ blocked_id: userId });
    if (error && error.code !== DUPLICATE_KEY) throw error;
  }

  async unblock(userId: string): Promise<void> {
    const { error } = await this.client.from('blocks').delete().eq('blocked_id', userId);
    if (error) throw error;
  }

  async haveBlocked(userId: string): Promise<boolean> {
    const { data, error } = await this.client
      .from('blocks')
      .select('blocked_id')
      .eq('blocked_id', userId)
      .maybeSingle();
    if (error) throw error;
    return data !== null;
  }

  async report(
    conversationId: string | null,
    dogId: string | null,
    reason: string,
    requestKey: string = newRequestKey(),
  ): Promise<void> {
    const { error } = await this.client.from('reports').insert({
      conversation_id: conversationId,
      dog_id: dogId,
      reason: reason.trim(),
      request_key: requestKey,
    });
    if (error && error.code !== DUPLICATE_KEY) throw error;
  }

  async startConversation(
    dogId: string,
    message: string,
    requestKey: string = newRequestKey(),
  ): Promise<string> {
    const { data, error } = await this.client.rpc('start_conversation', {
      p_dog_id: dogId,
      p_message: message.trim(),
      p_request_key: requestKey,
    });
    if (error) throw error;
    if (typeof data !== 'string')
      throw new TypeError('start_conversation did not answer a conversation identifier');
    return data;
  }

  async openReports(after: ReportQueuePosition | null = null): Promise<readonly ModerationReport[]> {
    const { data, error } = await this.client.rpc('admin_reports', {
      p_after_created_at: after?.createdAt ?? null,
      p_after_id: after?.id ?? null,
      p_limit: REPORTS_PAGE_SIZE,
    });
    if (error) throw error;
    return listOf(data, (row) => ModerationReport.fromJson(row));
  }

  async moderate(reportId: string, action: ModerationAction): Promise<void> {
    const { error } = await this.client.rpc('admin_moderate', { p_report: reportId, p_action: action.db });
    if (error) throw error;
  }
}
