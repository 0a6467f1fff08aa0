// Mating records as the backend would answer them, with fields to override.
import { ChatMessage, Conversation, MatingCandidate, ModerationReport } from '@/data/mating';

export function conversationRow(fields: Record<string, unknown> = {}): Conversation {
  return Conversation.fromJson({
    id: 'c1',
    dog_id: 'd1',
    dog_name: 'Luna',
    i_am_owner: false,
    other_id: 'u-other',
    last_message: 'Hello',
    last_message_at: new Date().toISOString(),
    unread: 0,
    blocked: false,
    ...fields,
  });
}

export function candidateRow(fields: Record<string, unknown> = {}): MatingCandidate {
  return MatingCandidate.fromJson({ dog_id: 'd1', name: 'Luna', distance_km: 12, ...fields });
}

let nextMessageId = 1;

export function messageRow(mine: boolean, body: string, fields: Record<string, unknown> = {}): ChatMessage {
  return ChatMessage.fromRow(
    {
      id: nextMessageId++,
      sender_id: mine ? 'me' : 'u-other',
      body,
      created_at: new Date().toISOString(),
      read_at: null,
      ...fields,
    },
    'me',
  );
}

export function reportRow(fields: Record<string, unknown> = {}): ModerationReport {
  return ModerationReport.fromJson({
    id: 'r1',
    created_at: '2025-01-05T13:03:00Z',
    reason: 'Selling puppies',
    ...fields,
  });
}
